import "@/app/theme/base.css";
import { setEnv } from "@/platform/Env";
import { EnvFileMissingError, loadEnvFile } from "@/platform/EnvFile";
import { setKeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";
import { openDeviceKeyValueStore } from "@/platform/WebKeyValueStore";
import { removeStartShell } from "@/start/StartShellTakeover";
import { yieldToBrowser } from "@/start/YieldToBrowser";

/**
 * Start-up, each step after the previous one. The page already shows the start screen written into it, so
 * the work is cut into tasks that each leave the browser free to answer a tap: this small module, the
 * libraries, the kiosk's own code, its first screen. The build preloads all of them with the page.
 */
async function start(host: HTMLElement): Promise<void> {
  // The store opens while the environment file is on its way; nothing reads it before that file is loaded,
  // and a missing file still stops start-up before any screen.
  const opening = openDeviceKeyValueStore();
  opening.catch(() => undefined);
  setEnv(await loadEnvFile());

  const store = await opening;
  setKeyValueStore(store);

  await yieldToBrowser();
  await import("@/start/Libraries");
  await yieldToBrowser();
  const { startKiosk } = await import("@/start/StartKiosk");
  await yieldToBrowser();
  await startKiosk(host, store);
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
