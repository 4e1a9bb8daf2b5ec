/*
 * Holds a table of settings for each brand and hands out those of the current one. Each getter
 * finds the brand's record at the moment it is called, then reads one key from it. Texts fall back
 * to an empty string when missing, while colours and sizes throw, so a gap in those shows at once.
 */
import { CustomColors, MaterialColors, type ColorSwatch } from "@/brand/CustomColors";

type BrandValue = string | number | boolean | ColorSwatch;
/**
 * Any string is accepted as a key, so the compiler does not notice a misspelt or missing setting;
 * that comes out only when a getter reads it.
 */
type BrandRecord = Readonly<Record<string, BrandValue>>;

/** The push service's application id: a setting of ours, the same for every brand. */
const oneSignalAppId = "6f1c2a9e-3b7d-4c85-9e21-7a4d0b5c8f13";

/**
 * The freeze covers only the outer table, so brands cannot be added or replaced at run time. The
 * records inside are read-only by type alone. A new brand needs every key that is read through
 * `required`.
 */
const configurations: Readonly<Record<string, BrandRecord>> = Object.freeze({
  TOVAN: {
    APP_NAME: "TOVAN",
    ICON: "assets/images/tovan/logo_menor.png",
    LOGO: "assets/images/tovan/logo.png",
    BG: "assets/images/tovan/bg.png",
    APP_BAR_LOGO: "assets/images/tovan/logo_menor.png",
    LOGIN_ICON: "assets/images/tovan/logo_menor.png",
    PAGE_TITLE: "page_title",
    PAGE_SUB_TITLE: "page_sub_title",
    TOTEN_PAGE_TITLE: "toten_page_title",
    TOTEN_PAGE_SUB_TITLE: "toten_page_sub_title",
    PRIMARY_COLOR: CustomColors.tovanPrimaryColor,
    SECONDARY_COLOR: MaterialColors.indigoAccent,
    ONE_SIGNAL: oneSignalAppId,
    LOGO_HEIGHT: 90.0,
    LOGO_WIDTH: 90.0,
    HIDE_REGISTER_TEACHER: false,
  },
  ORVEL: {
    APP_NAME: "",
    ICON: "assets/images/orvel/icon.png",
    LOGO: "assets/images/orvel/orvel_logo.png",
    BG: "assets/images/orvel/bg.jpg",
    APP_BAR_LOGO: "assets/images/orvel/orvel_icon.png",
    LOGIN_ICON: "assets/images/orvel/orvel_icon_white.png",
    PAGE_TITLE: "page_title_orvel",
    PAGE_SUB_TITLE: "page_sub_title_orvel",
    TOTEN_PAGE_TITLE: "toten_page_title_orvel",
    TOTEN_PAGE_SUB_TITLE: "toten_page_sub_title_orvel",
    PRIMARY_COLOR: MaterialColors.blueGrey,
    SECONDARY_COLOR: MaterialColors.black,
    ONE_SIGNAL: oneSignalAppId,
    LOGO_HEIGHT: 200.0,
    LOGO_WIDTH: 200.0,
    HIDE_REGISTER_TEACHER: true,
  },
  ZRK: {
    APP_NAME: "",
    ICON: "assets/images/zrk/app_bar_icon.png",
    LOGO: "assets/images/zrk/zrk_logo.png",
    BG: "assets/images/zrk/bg.png",
    APP_BAR_LOGO: "assets/images/zrk/app_icon.png",
    LOGIN_ICON: "assets/images/zrk/icon_menor.png",
    PAGE_TITLE: "page_title_orvel",
    PAGE_SUB_TITLE: "page_sub_title_orvel",
    TOTEN_PAGE_TITLE: "toten_page_title_orvel",
    TOTEN_PAGE_SUB_TITLE: "toten_page_sub_title_orvel",
    PRIMARY_COLOR: MaterialColors.blueGrey,
    SECONDARY_COLOR: MaterialColors.black,
    ONE_SIGNAL: oneSignalAppId,
    LOGO_HEIGHT: 200.0,
    LOGO_WIDTH: 200.0,
    HIDE_REGISTER_TEACHER: true,
  },
  "7RN": {
    APP_NAME: "",
    ICON: "assets/images/nollo/512.png",
    LOGO: "assets/images/nollo/7rn_logo.png",
    BG: "assets/images/nollo/bg.jpg",
    APP_BAR_LOGO: "assets/images/nollo/app_icon.png",
    LOGIN_ICON: "assets/images/nollo/icon_menor.png",
    PAGE_TITLE: "page_title_nollo",
    PAGE_SUB_TITLE: "page_sub_title_nollo",
    TOTEN_PAGE_TITLE: "toten_page_title_orvel",
    TOTEN_PAGE_SUB_TITLE: "toten_page_sub_title_orvel",
    PRIMARY_COLOR: MaterialColors.blueGrey,
    SECONDARY_COLOR: MaterialColors.black,
    ONE_SIGNAL: oneSignalAppId,
    LOGO_HEIGHT: 400.0,
    LOGO_WIDTH: 400.0,
    HIDE_REGISTER_TEACHER: true,
  },
});

/** The brand's settings; the brand is fixed when the kiosk is built. */
export class AppConfiguration {
  static readonly configurations = configurations;
  /**
   * Starts from a constant set at build time, but can be assigned. Nothing is cached, so a new
   * value takes effect at the next getter call.
   */
  static brand: string = __KIOSK_BRAND__;

  private static record(): BrandRecord {
    const record = configurations[AppConfiguration.brand];
    // Stops at a brand that is not in the table, naming it, before a getter could fall back to an
    // empty text. The match is exact, case included.
    if (!record) throw new Error(`Unknown brand "${AppConfiguration.brand}"`);
    return record;
  }

  /**
   * Gives "" both for a missing key and for a value that is not a string, so a caller cannot tell
   * a misspelt key from a setting left empty.
   */
  private static text(key: string): string {
    const value = AppConfiguration.record()[key];
    return typeof value === "string" ? value : "";
  }

  /**
   * Refuses only undefined, so 0 and false count as present. The cast to `T` is not checked at run
   * time: asking for a number under a key that holds a swatch would compile and return the swatch.
   */
  private static required<T extends BrandValue>(key: string): T {
    const value = AppConfiguration.record()[key];
    if (value === undefined) throw new Error(`The brand "${AppConfiguration.brand}" has no "${key}"`);
    return value as T;
  }

  /**
   * The getters are arrow functions that name the class instead of using `this`, so they can be
   * passed around as plain callbacks.
   */
  static appName = (): string => AppConfiguration.text("APP_NAME");
  static icon = (): string => AppConfiguration.text("ICON");
  static loginIcon = (): string => AppConfiguration.text("LOGIN_ICON");
  static logo = (): string => AppConfiguration.text("LOGO");
  static bg = (): string => AppConfiguration.text("BG");
  /**
   * ORVEL, ZRK and 7RN share the same values for this title and the subtitle below, so changing
   * what those stand for affects all three.
   */
  static pageTitleToten = (): string => AppConfiguration.text("TOTEN_PAGE_TITLE");
  static pageSubTitleToten = (): string => AppConfiguration.text("TOTEN_PAGE_SUB_TITLE");
  static oneSignal = (): string => AppConfiguration.text("ONE_SIGNAL");
  /**
   * The primary colour must be a swatch and the secondary a single number; the two are not
   * interchangeable in the table, although `BrandValue` would accept either.
   */
  static primaryColor = (): ColorSwatch => AppConfiguration.required<ColorSwatch>("PRIMARY_COLOR");
  static secondaryColor = (): number => AppConfiguration.required<number>("SECONDARY_COLOR");
  /**
   * Height and width are separate settings but equal in each record: 90 for TOVAN, 200 for ORVEL
   * and ZRK, 400 for 7RN.
   */
  static logoHeight = (): number => AppConfiguration.required<number>("LOGO_HEIGHT");
  static logoWidth = (): number => AppConfiguration.required<number>("LOGO_WIDTH");
}
