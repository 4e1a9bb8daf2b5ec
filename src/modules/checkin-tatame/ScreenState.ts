import { action, makeObservable, observable } from "mobx";
import type { ScheduleTimeStyle, ScreenMeasures } from "@/modules/checkin-tatame/CheckInSizes";
import type { ScreenMetrics } from "@/platform/ScreenMetrics";

/** What the check-in screen's timers keep for it to show: its measures, the clock line, and the gallery. */
export class ScreenState {
  width: number;
  height: number;
  elementSize = 20.0;
  imageSize = 130.0;
  textStyle: ScheduleTimeStyle = "default";
  clock = "";
  /** 0 to 59: how much of the minute before the next refresh has passed, for the ring. */
  secondOfMinute = 0;
  /** True while the check-in screen shows; false while the picture gallery has taken over. */
  galleryHidden = true;

  constructor(screen: ScreenMetrics) {
    this.width = screen.logicalWidth();
    this.height = screen.logicalHeight();
    makeObservable(this, {
      width: observable,
      height: observable,
      elementSize: observable,
      imageSize: observable,
      textStyle: observable,
      clock: observable,
      secondOfMinute: observable,
      galleryHidden: observable,
      setClock: action,
      setMeasures: action,
      setGalleryHidden: action,
    });
  }

  setClock(text: string, second: number): void {
    this.clock = text;
    this.secondOfMinute = second;
  }

  setMeasures(measures: ScreenMeasures): void {
    Object.assign(this, measures);
  }

  setGalleryHidden(hidden: boolean): void {
    this.galleryHidden = hidden;
  }
}
