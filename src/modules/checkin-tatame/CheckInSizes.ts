import { physicalHeight, physicalWidth, type ScreenMetrics } from "@/platform/ScreenMetrics";

/** Which of the theme's text styles the times on the schedule cards use. */
export type ScheduleTimeStyle = "default" | "body-medium" | "body-large";

export interface ScreenMeasures {
  readonly width: number;
  readonly height: number;
  readonly elementSize: number;
  readonly imageSize: number;
  readonly textStyle: ScheduleTimeStyle;
}

// The size rules go by physical pixels, so a dense tablet gets the larger keypad.

export function elementSizeFor(physicalHeightPx: number): number {
  return physicalHeightPx <= 600 ? 20 : physicalHeightPx <= 800 ? 30 : 40;
}

export function elementPaddingFor(physicalHeightPx: number): number {
  return physicalHeightPx <= 600 ? 5 : physicalHeightPx <= 800 ? 10 : 20;
}

export function imageSizeFor(physicalHeightPx: number): number {
  return physicalHeightPx <= 800 ? 160 : 200;
}

export function textStyleFor(physicalHeightPx: number): ScheduleTimeStyle {
  return physicalHeightPx <= 800 ? "body-medium" : "body-large";
}

/** What the measurement timer writes into the screen's state. */
export function measuresFor(screen: ScreenMetrics): ScreenMeasures {
  const h = physicalHeight(screen);
  return {
    width: physicalWidth(screen),
    height: h,
    elementSize: elementSizeFor(h),
    imageSize: imageSizeFor(h),
    textStyle: textStyleFor(h),
  };
}

/** The side of every QR code on the screen, from the first frame on. */
export function qrCodeSizeFor(screen: ScreenMetrics): number {
  return imageSizeFor(physicalHeight(screen)) + 30;
}

/**
 * The size steps of the check-in panel for its box: "h759" where it is at most 759 px high, "w620" where at
 * most 620 px wide, and so on. The layout's CSS picks the card's zoom, the column beside the keys and the
 * short screen's arrangement by them.
 */
export function fitTokensFor(width: number, height: number): string[] {
  const steps: Array<[string, boolean]> = [
    ["h759", height <= 759],
    ["h639", height <= 639],
    ["h620", height <= 620],
    ["h480", height <= 480],
    ["w620", width <= 620],
    ["w480", width <= 480],
    ["w440", width <= 440],
  ];
  return steps.filter(([, on]) => on).map(([name]) => name);
}
