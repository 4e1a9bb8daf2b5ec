import "@/brand/base.css";
import { KioskSettings } from "@/platform/Env";
import { deviceStartLanguage } from "@/platform/DeviceLanguage";
import { EnvFileMissingError, loadEnvFile } from "@/platform/EnvFile";
import { log } from "@/platform/Log";
import { openDeviceKeyValueStore } from "@/platform/WebKeyValueStore";
import { SEALED_KEYS } from "@/session/SessionToken";
import { startFailureText, untilLoaded } from "@/start/StartFailure";
import { restoreRefusedStyles } from "@/start/RefusedStyles";
import { WRITTEN_IN } from "@/start/StartShellTakeover";

type StartKioskModule = typeof import("@/start/StartKiosk");

/**
 * Start-up. The page shows the start screen written into it and fetches the start code with itself, so
 * that code runs beside the settings and the store instead of after them: by the time the environment file
 * is read, the kiosk's code is ready to take the screen over.
 */
async function start(host: HTMLElement): Promise<void> {
  if (restoreRefusedStyles()) log("The page's inline styles were refused by its policy: styled from the files instead.", 900);
  // The store opens while the environment file is on its way; nothing reads it before that file is loaded,
  // and a missing file still stops start-up before any screen. Nobody stands by the kiosk to reload it, so
  // a file that cannot be had is asked for again, with a growing pause, until it comes.
  const opening = openDeviceKeyValueStore(SEALED_KEYS);
  opening.catch(() => undefined);
  // Nothing in the start code reads the settings or the store while it loads, so it runs while the
  // environment file is on its way (on a slow network the screen has painted long before it arrives).
  let early: Promise<StartKioskModule> | undefined = import("@/start/StartKiosk");
  early.catch(() => undefined);
  let failed = false;
  const hooks = {
    failed: (error: unknown) => {
      failed = true;
      showStartupFailure(host, error);
    },
    pause: pauseOrOnline,
  };
  const settings = new KioskSettings(await untilLoaded(() => loadEnvFile(), (error) => error instanceof EnvFileMissingError, hooks));

  const store = await opening;

  // Code that could not be fetched (the network went away mid-start, before a service worker kept it) is
  // asked for again in the same way; the browser reports it as a TypeError.
  const isFetchFailure = (error: unknown) => error instanceof TypeError;
  const { startKiosk } = await untilLoaded(
    () => {
      const code = early ?? import("@/start/StartKiosk");
      early = undefined;
      return code;
    },
    isFetchFailure,
    hooks,
  );
  // The line goes; the live screen takes its place.
  if (failed) host.replaceChildren();
  await startKiosk(host, store, settings);
  store.openCredentialKey();
}

/** Waits `ms`, or less when the browser says it is back online. */
function pauseOrOnline(ms: number): Promise<void> {
  return new Promise((done) => {
    const end = () => {
      clearTimeout(timer);
      window.removeEventListener("online", end);
      done();
    };
    const timer = setTimeout(end, ms);
    window.addEventListener("online", end);
  });
}

/** A start-up that cannot go on shows one plain line, in the device's language, instead of a blank page. */
function showStartupFailure(host: HTMLElement, error: unknown): void {
  const text = startFailureText(error, deviceStartLanguage());
  log(text, 1000);
  if (host.querySelector(".startup-failure")?.textContent === text) return;
  const line = document.createElement("p");
  line.className = "startup-failure";
  line.setAttribute("role", "alert");
  line.textContent = text;
  host.replaceChildren(line);
  // In place of the screen written into the page, which may have been hidden.
  host.removeAttribute(WRITTEN_IN);
}

// The build's prerendering imports this module in Node (src/start/StartShell.tsx), where it starts nothing.
if (typeof document !== "undefined") {
  const host = document.getElementById("app")!;
  start(host).catch((error: unknown) => showStartupFailure(host, error));
}
