/** Calls `listener` each time the browser says the network is back; gives the function that stops it. */
export function onBrowserOnline(listener: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}
