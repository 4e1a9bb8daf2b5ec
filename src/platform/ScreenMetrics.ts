/** The screen's size in logical pixels and its device pixel ratio, as the browser reports them now. */
export interface ScreenMetrics {
  logicalWidth(): number;
  logicalHeight(): number;
  pixelRatio(): number;
}

export const browserScreen: ScreenMetrics = {
  logicalWidth: () => (typeof window === "undefined" ? 0 : window.innerWidth),
  logicalHeight: () => (typeof window === "undefined" ? 0 : window.innerHeight),
  pixelRatio: () => (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1),
};

/** A fixed screen, for tests and for pages measured once. */
export function fixedScreen(logicalWidth: number, logicalHeight: number, pixelRatio = 1): ScreenMetrics {
  return { logicalWidth: () => logicalWidth, logicalHeight: () => logicalHeight, pixelRatio: () => pixelRatio };
}

export function physicalWidth(metrics: ScreenMetrics): number {
  return metrics.logicalWidth() * metrics.pixelRatio();
}

export function physicalHeight(metrics: ScreenMetrics): number {
  return metrics.logicalHeight() * metrics.pixelRatio();
}
