/*
 * Turns the current brand into a light palette, adds a fixed dark one, and converts either into
 * CSS values. The getters build on each other: the light palette asks for the two brand colours,
 * which read AppConfiguration once and are then kept. The brand must therefore be set before a
 * theme is first used.
 */
import { AppConfiguration } from "@/brand/AppConfiguration";
import { cssColor, MaterialColors, type ColorSwatch } from "@/brand/CustomColors";

/**
 * The numbers are ARGB with the opacity in the top byte, as cssColor expects; a colour written
 * without that byte would come out fully transparent.
 */
export interface Palette {
  readonly brightness: "light" | "dark";
  readonly primarySwatch: ColorSwatch;
  readonly primary: number;
  readonly secondary: number;
  readonly cursor: number;
  readonly onSecondaryIcon: number;
  readonly dialogBackground: number;
  readonly background: number;
  readonly secondaryHeader: number;
  readonly onSurface: number;
  readonly appBarIcon: number;
  readonly appBarText: number;
}

/**
 * The two palettes; the light one takes the brand's colours. Each is computed at its first use. The
 * kiosk's root makes one for its run; a build of another brand makes its own.
 */
export class TovanTheme {
  /**
   * Undefined means not computed yet; ??= fills each field once, so later reads return the same
   * object, and effects that depend on a palette do not run again needlessly.
   */
  private primary: ColorSwatch | undefined;
  private secondary: number | undefined;
  private lightPalette: Palette | undefined;
  private darkPalette: Palette | undefined;

  get primaryColor(): ColorSwatch {
    // A brand changed after this first read does not reach this theme; a new TovanTheme is needed.
    return (this.primary ??= AppConfiguration.primaryColor());
  }

  get secondaryColor(): number {
    return (this.secondary ??= AppConfiguration.secondaryColor());
  }

  get light(): Palette {
    return (this.lightPalette ??= Object.freeze({
      brightness: "light",
      primarySwatch: this.primaryColor,
      primary: this.primaryColor.value,
      secondary: this.secondaryColor,
      cursor: this.secondaryColor,
      onSecondaryIcon: MaterialColors.white,
      dialogBackground: MaterialColors.grey50,
      background: MaterialColors.grey50,
      secondaryHeader: MaterialColors.grey200,
      onSurface: 0xde000000,
      appBarIcon: MaterialColors.black,
      appBarText: MaterialColors.black,
    }));
  }

  get dark(): Palette {
    // Nothing here comes from the brand. The swatch is teal while primary is blue-grey, so primary
    // is not the swatch's own value as it is in the light palette.
    return (this.darkPalette ??= Object.freeze({
      brightness: "dark",
      primarySwatch: MaterialColors.teal,
      primary: MaterialColors.blueGrey.value,
      secondary: MaterialColors.greenAccent,
      cursor: MaterialColors.blueGrey.value,
      onSecondaryIcon: MaterialColors.white,
      dialogBackground: MaterialColors.grey850,
      background: MaterialColors.grey850,
      secondaryHeader: MaterialColors.grey900,
      onSurface: MaterialColors.white,
      appBarIcon: MaterialColors.white,
      appBarText: MaterialColors.white,
    }));
  }
}

/** The palette as the CSS custom properties every component reads. */
export function paletteVariables(palette: Palette): Record<string, string> {
  // An opaque 0xff0a3d62 becomes rgb(10 61 98), while the light onSurface 0xde000000 becomes rgb(0
  // 0 0 / 0.871). The swatch gets no variable, and brightness is passed on as text.
  return {
    "--primary": cssColor(palette.primary),
    "--secondary": cssColor(palette.secondary),
    "--cursor": cssColor(palette.cursor),
    "--on-secondary-icon": cssColor(palette.onSecondaryIcon),
    "--dialog-background": cssColor(palette.dialogBackground),
    "--background": cssColor(palette.background),
    "--secondary-header": cssColor(palette.secondaryHeader),
    "--on-surface": cssColor(palette.onSurface),
    "--app-bar-icon": cssColor(palette.appBarIcon),
    "--app-bar-text": cssColor(palette.appBarText),
    "--color-scheme": palette.brightness,
  };
}
