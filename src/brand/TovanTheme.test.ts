/*
 * Checks the settings of two brands and the palettes built from them. The brand is a static value
 * shared by all cases, so each case sets it before it makes a theme, and a hook puts the base
 * brand back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppConfiguration } from "@/brand/AppConfiguration";
import { MaterialColors } from "@/brand/CustomColors";
import { TovanTheme } from "@/brand/TovanTheme";

describe("brands and palettes", () => {
  afterEach(() => {
    AppConfiguration.brand = "TOVAN";
  });

  it("the base brand: name, logo and its size, light palette from the brand colours", () => {
    expect(AppConfiguration.appName()).toBe("TOVAN");
    expect(AppConfiguration.logo()).toBe("assets/images/tovan/logo.png");
    expect([AppConfiguration.logoHeight(), AppConfiguration.logoWidth()]).toEqual([90, 90]);
    const { light } = new TovanTheme();
    expect(light.primary).toBe(0xff0a3d62);
    // The leading 0x99 is the opacity: 153 of 255, or 60 %.
    expect(light.primarySwatch.shades[500]).toBe(0x990a3d62);
    expect([light.secondary, light.cursor]).toEqual([0xff536dfe, 0xff536dfe]);
  });

  it("a 7RN build: its logo at 400, the shared kiosk title key, no name, blue-grey and black", () => {
    // This must come before the theme's first use, since a theme keeps the colours it has read.
    AppConfiguration.brand = "7RN";
    expect(AppConfiguration.logo()).toBe("assets/images/nollo/7rn_logo.png");
    expect([AppConfiguration.logoHeight(), AppConfiguration.logoWidth()]).toEqual([400, 400]);
    expect(AppConfiguration.pageTitleToten()).toBe("toten_page_title_orvel");
    expect(AppConfiguration.appName()).toBe("");
    const { light } = new TovanTheme();
    // toBe asks for the very same swatch object, not one with equal shades.
    expect(light.primarySwatch).toBe(MaterialColors.blueGrey);
    expect([light.secondary, light.cursor]).toEqual([0xff000000, 0xff000000]);
  });

  it("every brand carries all sixteen settings", () => {
    // Only the number of settings is compared, so a misspelt key would still count as one.
    for (const record of Object.values(AppConfiguration.configurations)) expect(Object.keys(record)).toHaveLength(16);
  });

  it("the dark palette is fixed whatever the brand", () => {
    AppConfiguration.brand = "ORVEL";
    const { dark } = new TovanTheme();
    expect(dark.primarySwatch).toBe(MaterialColors.teal);
    expect(dark.secondary).toBe(MaterialColors.greenAccent);
  });
});
