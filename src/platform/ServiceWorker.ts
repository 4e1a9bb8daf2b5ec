import { log } from "@/platform/Log";

/**
 * Registers the kiosk's service worker (built from src/platform/sw.ts), which keeps every file of this
 * version, the last good ".env" and the pictures. A version installed during an earlier run is activated
 * now, at start, and never while the kiosk is in use. Anything the browser refuses is logged; the kiosk
 * works without the worker.
 */
export async function registerServiceWorker(base: string = import.meta.env.BASE_URL): Promise<void> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || !window.isSecureContext) return;
  try {
    const hadController = navigator.serviceWorker.controller !== null;
    const registration = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
    if (registration.waiting && hadController) {
      // The new version drops this one's files; if this page is of an older build, start again on the new one.
      navigator.serviceWorker.addEventListener("controllerchange", () => void restartIfFilesGone(), { once: true });
      registration.waiting.postMessage({ type: "activate-now" });
    }
  } catch (error) {
    log(`The offline shell is off: ${String(error)}`, 900);
  }
}

async function restartIfFilesGone(): Promise<void> {
  // This module is one of the build's files; the new version keeps it only if the build is the same.
  if (await caches.match(import.meta.url, { ignoreSearch: true })) return;
  log("A new version of the kiosk took over; starting again with it", 800);
  location.reload();
}
