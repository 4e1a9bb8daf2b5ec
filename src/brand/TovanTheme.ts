/*
 * Builds a light and a dark palette and turns a palette into CSS custom properties. The light
 * getter combines the swatch and the secondary colour from AppConfiguration with fixed neutrals,
 * while the dark getter uses fixed colours alone. Results stay in module variables, so the brand
 * must be set before the first read; a later change takes effect only after resetForBrand.
 */
import { AppConfiguration } from "@/brand/AppConfiguration";
import { cssColor, MaterialColors, type ColorSwatch } from "@/brand/CustomColors";

export interface Palette {
  readonly brightness: "light" | "dark";
  /**
   * Not passed on by paletteVariables: styles see only the single colours, and the shades are for
   * code that holds the palette.
   */
  readonly primarySwatch: ColorSwatch;
  /**
   * Need not be the swatch's own value: the light palette takes it from there, but the dark one
   * pairs a teal swatch with a blue-grey primary.
   */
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
 * Undefined means not yet computed. The getters fill these with ??=, so even a colour of 0 would
 * count as computed.
 */
let primary: ColorSwatch | undefined;
let secondary: number | undefined;
let light: Palette | undefined;
let dark: Palette | undefined;

/** The two palettes; the light one takes the brand's colours. Each is computed at its first use. */
export class TovanTheme {
  static get primaryColor(): ColorSwatch {
    return (primary ??= AppConfiguration.primaryColor());
  }

  static get secondaryColor(): number {
    return (secondary ??= AppConfiguration.secondaryColor());
  }

  static get light(): Palette {
    return (light ??= Object.freeze({
      brightness: "light",
      primarySwatch: TovanTheme.primaryColor,
      primary: TovanTheme.primaryColor.value,
      secondary: TovanTheme.secondaryColor,
      cursor: TovanTheme.secondaryColor,
      onSecondaryIcon: MaterialColors.white,
      dialogBackground: MaterialColors.grey50,
      background: MaterialColors.grey50,
      secondaryHeader: MaterialColors.grey200,
      onSurface: 0xde000000,
      appBarIcon: MaterialColors.black,
      appBarText: MaterialColors.black,
    }));
  }

  static get dark(): Palette {
    return (dark ??= Object.freeze({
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

  /** Forgets the computed palettes, for a test that switches brands. */
  static resetForBrand(): void {
    // All four go together: the light palette holds the colours it was built from, so clearing
    // only the first two would leave the old brand in it. Palettes already handed out are frozen
    // and keep their colours.
    primary = secondary = light = dark = undefined;
  }
}

/** The palette as the CSS custom properties every component reads. */
export function paletteVariables(palette: Palette): Record<string, string> {
  // Each number goes from ARGB to CSS text; the light onSurface 0xde000000 has alpha 222/255 and
  // becomes "rgb(0 0 0 / 0.871)".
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
