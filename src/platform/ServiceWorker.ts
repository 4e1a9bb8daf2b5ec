import { log } from "@/platform/Log";

/**
 * Registers the kiosk's service worker (public/sw.js), which keeps the shell through network failures and
 * caches pictures. A version installed during an earlier run is activated now, at start, and never while
 * the kiosk is in use. Anything the browser refuses is logged; the kiosk works without the worker.
 */
export async function registerServiceWorker(base: string = import.meta.env.BASE_URL): Promise<void> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || !window.isSecureContext) return;
  try {
    const registration = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
    registration.waiting?.postMessage({ type: "activate-now" });
    const ready = await navigator.serviceWorker.ready;
    // Files this page loaded before the worker controlled it would otherwise be missing offline.
    ready.active?.postMessage({ type: "keep-build-files", urls: loadedBuildFiles(base) });
  } catch (error) {
    log(`The offline shell is off: ${String(error)}`, 900);
  }
}

function loadedBuildFiles(base: string): string[] {
  const prefix = new URL(`${base}assets/`, location.href).href;
  return performance
    .getEntriesByType("resource")
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(prefix));
}
