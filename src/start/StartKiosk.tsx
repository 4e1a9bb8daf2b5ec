import { configure } from "mobx";
import { render } from "preact";
import { routeTable, TotenModule } from "@/app/TotenModule";
import { LoginController } from "@/session/LoginController";
import { signInPageIfShownFirst } from "@/modules/splash-toten/StartPage";
import { TotenWidget } from "@/app/TotenWidget";
import { Frame, setFrame } from "@/frame/Frame";
import { loadFallbackTable, setUpLocalizationForStart } from "@/i18n/LocalizationService";
import { watchSystemColorScheme } from "@/platform/ColorScheme";
import { androidBuild, androidLogLine } from "@/platform/DeviceInfo";
import { prepareDisplayOnFirstGesture } from "@/platform/Display";
import type { KeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";
import { restartApplication, setClosedScreen } from "@/platform/Exit";
import { isAndroid } from "@/platform/Platform";
import { installSystemBack } from "@/platform/SystemBack";
import { removeStartShell, restoreTyped } from "@/start/StartShellTakeover";
import { yieldToBrowser } from "@/start/YieldToBrowser";

configure({ enforceActions: "observed" });

/** The kiosk after its settings are in: language, frame, the first screen. */
export async function startKiosk(host: HTMLElement, store: KeyValueStore): Promise<void> {
  if (isAndroid()) {
    log(androidLogLine(androidBuild()));
    prepareDisplayOnFirstGesture();
  }

  // The page preloads the sign-in screen's code when no token is stored; it runs while the texts load.
  const signIn = signInPageIfShownFirst(store);
  watchSystemColorScheme();
  await setUpLocalizationForStart(store);
  const frame = new Frame(TotenModule, routeTable);
  setFrame(frame);
  void frame.navigator.push("/");
  openRouteNamedInAddress(frame);
  // The sign-in objects the start screen reads are made here, and the screen is drawn in the next task.
  frame.modules.get(LoginController);
  await signIn;
  await yieldToBrowser();
  render(<TotenWidget frame={frame} />, host);
  // The screens go (their timers and the wake lock with them) and the closed page takes the window. Its
  // code comes with the close, not with the start; the service worker keeps it for a close offline.
  setClosedScreen(() => {
    import("@/app/KioskClosedPage").then(
      ({ KioskClosedPage }) => {
        render(null, host);
        render(<KioskClosedPage onStart={restartApplication} />, host);
      },
      (error: unknown) => log(`The closed page could not be loaded; the kiosk stays open: ${String(error)}`, 900),
    );
  });
  // The live start screen takes the place of the one written into the page, in this same task.
  const typed = removeStartShell();
  if (typed) restoreTyped(typed, frame.modules.get(LoginController), host);
  // The history entries of the back button are slow to write on a slow device, so they wait for the task
  // after the first screen.
  await yieldToBrowser();
  installSystemBack(() => frame.navigator.back());
  // The offline shell comes after the first screen, so its downloads never delay it; so does its code.
  if (import.meta.env.PROD) {
    whenIdle(() =>
      void import("@/platform/ServiceWorker").then(
        ({ registerServiceWorker }) => registerServiceWorker(),
        (error: unknown) => log(`The offline shell's code could not be loaded: ${String(error)}`, 900),
      ),
    );
  }
  whenIdle(() => void loadFallbackTable().catch((error: unknown) => log(`The fallback texts could not be loaded: ${String(error)}`, 900)));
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
