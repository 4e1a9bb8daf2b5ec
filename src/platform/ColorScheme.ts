import { observable, runInAction } from "mobx";

export type ThemeMode = "system" | "light" | "dark";

const modeKey = "kiosk-theme-mode";
const systemDark = observable.box(false);

/** Follows the device's light or dark setting while the page runs. */
export function watchSystemColorScheme(): void {
  const query = window.matchMedia?.("(prefers-color-scheme: dark)");
  if (!query) return;
  runInAction(() => systemDark.set(query.matches));
  query.addEventListener("change", (event) => runInAction(() => systemDark.set(event.matches)));
}

export function systemPrefersDark(): boolean {
  return systemDark.get();
}

/** The theme frame's own remembered mode, kept apart from the kiosk's settings; "system" when none. */
export function rememberedThemeMode(): ThemeMode {
  try {
    const value = localStorage.getItem(modeKey);
    return value === "light" || value === "dark" ? value : "system";
  } catch {
    return "system";
  }
}
