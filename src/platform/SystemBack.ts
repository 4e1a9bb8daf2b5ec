/**
 * Makes the browser's back button the kiosk's system back action. One guard entry is kept in the history,
 * so going back never leaves the kiosk: each press runs the handler and puts the guard back.
 */
export function installSystemBack(onBack: () => void): () => void {
  history.replaceState({ kiosk: "base" }, "");
  history.pushState({ kiosk: "guard" }, "");
  const onPopState = (): void => {
    history.pushState({ kiosk: "guard" }, "");
    onBack();
  };
  window.addEventListener("popstate", onPopState);
  return () => window.removeEventListener("popstate", onPopState);
}
