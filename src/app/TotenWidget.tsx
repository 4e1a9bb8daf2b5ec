/*
 * Draws the frame and puts the chosen palette, title and language on the document itself, outside
 * Preact's tree. The stored flag, the remembered mode and the system's preference decide the
 * palette on each render.
 */
import { observer } from "@/frame/observer";
import { useLayoutEffect } from "preact/hooks";
import { paletteVariables, TovanTheme, type Palette } from "@/brand/TovanTheme";
import type { Frame } from "@/frame/Frame";
import { FrameView } from "@/frame/FrameView";
import { currentLocale, localeTag } from "@/i18n/LocalizationService";
import { rememberedThemeMode, systemPrefersDark } from "@/platform/ColorScheme";
import { readBool, type KeyValueStore } from "@/platform/KeyValueStore";

/** Which palette shows: the light slot (dark when "isThemeLight" is false) unless the mode asks for dark. */
export function chooseKioskPalette(theme: TovanTheme, isThemeLight: boolean | undefined, mode: "system" | "light" | "dark", systemDark: boolean): Palette {
  // Only an explicit false counts, so undefined gives the light palette. With false stored, even
  // mode "light" returns theme.dark, because the light slot already holds it.
  const lightSlot = isThemeLight === false ? theme.dark : theme.light;
  const dark = mode === "dark" || (mode === "system" && systemDark);
  return dark ? theme.dark : lightSlot;
}

function storedThemeLight(store: KeyValueStore): boolean | undefined {
  try {
    return readBool(store, "isThemeLight");
  } catch {
    return undefined;
  }
}

/** The root view: title, theme and language of the whole frame. */
export const TotenWidget = observer(function TotenWidget({ frame, theme, store }: { frame: Frame; theme: TovanTheme; store: KeyValueStore }) {
  const palette = chooseKioskPalette(theme, storedThemeLight(store), rememberedThemeMode(), systemPrefersDark());
  const locale = currentLocale();
  // A layout effect runs before the browser paints, so the new colours show from the first paint.
  // It runs again only when the palette object or the locale changes.
  useLayoutEffect(() => {
    document.title = "TOVAN";
    const root = document.documentElement;
    for (const [name, value] of Object.entries(paletteVariables(palette))) root.style.setProperty(name, value);
    root.style.colorScheme = palette.brightness;
    // The lang attribute needs hyphens: pt_BR becomes pt-BR.
    if (locale) root.lang = localeTag(locale).replace("_", "-");
  }, [palette, locale]);
  return <FrameView frame={frame} />;
});
