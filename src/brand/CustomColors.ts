/** A colour with its table of shades, as the brand and the palettes use them. */
export interface ColorSwatch {
  readonly value: number;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
}

function swatch(value: number, shades: ColorSwatch["shades"]): ColorSwatch {
  return Object.freeze({ value, shades: Object.freeze(shades) });
}

export class CustomColors {
  /** The base brand's blue at rising opacity; note that shade 500 is the 60 % one, not the opaque one. */
  static readonly tovanPrimaryColor = swatch(0xff0a3d62, {
    50: 0x190a3d62,
    100: 0x330a3d62,
    200: 0x4c0a3d62,
    300: 0x660a3d62,
    400: 0x7f0a3d62,
    500: 0x990a3d62,
    600: 0xb20a3d62,
    700: 0xcc0a3d62,
    800: 0xe50a3d62,
    900: 0xff0a3d62,
  });
}

export const MaterialColors = {
  blueGrey: swatch(0xff607d8b, {
    50: 0xffeceff1,
    100: 0xffcfd8dc,
    200: 0xffb0bec5,
    300: 0xff90a4ae,
    400: 0xff78909c,
    500: 0xff607d8b,
    600: 0xff546e7a,
    700: 0xff455a64,
    800: 0xff37474f,
    900: 0xff263238,
  }),
  teal: swatch(0xff009688, {
    50: 0xffe0f2f1,
    100: 0xffb2dfdb,
    200: 0xff80cbc4,
    300: 0xff4db6ac,
    400: 0xff26a69a,
    500: 0xff009688,
    600: 0xff00897b,
    700: 0xff00796b,
    800: 0xff00695c,
    900: 0xff004d40,
  }),
  indigoAccent: 0xff536dfe,
  greenAccent: 0xff69f0ae,
  black: 0xff000000,
  white: 0xffffffff,
  grey50: 0xfffafafa,
  grey200: 0xffeeeeee,
  grey850: 0xff303030,
  grey900: 0xff212121,
} as const;

/** An ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 1000})`;
}
