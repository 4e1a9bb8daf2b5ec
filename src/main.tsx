import { configure } from "mobx";
import { render } from "preact";
import "@/app/theme/base.css";
import { routeTable, TotenModule } from "@/app/TotenModule";
import { LoginController } from "@/app/LoginController";
import { TotenWidget } from "@/app/TotenWidget";
import { Frame, setFrame } from "@/frame/Frame";
import { setUpLocalizationForStart } from "@/i18n/LocalizationService";
import { watchSystemColorScheme } from "@/platform/ColorScheme";
import { androidBuild, androidLogLine } from "@/platform/DeviceInfo";
import { prepareDisplayOnFirstGesture } from "@/platform/Display";
import { setEnv } from "@/platform/Env";
import { EnvFileMissingError, loadEnvFile } from "@/platform/EnvFile";
import { setKeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";
import { isAndroid } from "@/platform/Platform";
import { registerServiceWorker } from "@/platform/ServiceWorker";
import { installSystemBack } from "@/platform/SystemBack";
import { openDeviceKeyValueStore } from "@/platform/WebKeyValueStore";
import { removeStartShell, restoreTyped } from "@/start/StartShellTakeover";

configure({ enforceActions: "observed" });

/** Start-up, each step after the previous one. */
async function start(host: HTMLElement): Promise<void> {
  // The store opens while the environment file is on its way; nothing reads it before that file is loaded,
  // and a missing file still stops start-up before any screen.
  const opening = openDeviceKeyValueStore();
  opening.catch(() => undefined);
  setEnv(await loadEnvFile());

  const store = await opening;
  setKeyValueStore(store);

  if (isAndroid()) {
    log(androidLogLine(androidBuild()));
    prepareDisplayOnFirstGesture();
  }

  watchSystemColorScheme();
  await setUpLocalizationForStart(store);
  const frame = new Frame(TotenModule, routeTable);
  setFrame(frame);
  installSystemBack(() => frame.navigator.back());
  void frame.navigator.push("/");
  openRouteNamedInAddress(frame);
  render(<TotenWidget frame={frame} />, host);
  // The live start screen takes the place of the one written into the page, in this same task.
  const typed = removeStartShell();
  if (typed) restoreTyped(typed, frame.modules.get(LoginController), host);
  // The offline shell comes after the first screen, so its downloads never delay it.
  if (import.meta.env.PROD) whenIdle(() => void registerServiceWorker());
}

/**
 * "?route=/tutorials" opens that route on top of the start route, so pages that no screen opens can be
 * reached (by tests and demos); a name the table does not hold is ignored.
 */
function openRouteNamedInAddress(frame: Frame): void {
  const name = new URLSearchParams(window.location.search).get("route");
  if (name && name !== "/" && routeTable.some((route) => route.name === name)) void frame.navigator.push(name);
}

function whenIdle(task: () => void): void {
  if ("requestIdleCallback" in window) window.requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

/** A start-up that cannot go on shows one plain line instead of a blank page. */
function showStartupFailure(host: HTMLElement, error: unknown): void {
  const text =
    error instanceof EnvFileMissingError
      ? error.unreachable
        ? `The kiosk cannot start: the file "${error.file}" could not be loaded; check the network and reload.`
        : `The kiosk cannot start: the file "${error.file}" is missing or empty.`
      : `The kiosk cannot start: ${error instanceof Error ? error.message : String(error)}`;
  log(text, 1000);
  const line = document.createElement("p");
  line.className = "startup-failure";
  line.setAttribute("role", "alert");
  line.textContent = text;
  host.replaceChildren(line);
  removeStartShell();
}

const host = document.getElementById("app")!;
start(host).catch((error: unknown) => showStartupFailure(host, error));
