/*
 * Runs the check-in screen's timers on vitest's fake clock and checks what they leave behind:
 * refresh counts, forgotten codes and the screen state. The timer cases go through `startAt`,
 * which sets the time, then builds and starts the timers; the outage cases build a whole
 * controller around a fake service and a real `ServerReach`. Both routes add to the same
 * `refreshes` counter, which is reset before each test. Fake timers have to be in place before
 * anything starts, and cleanup disposes the timers before the real ones return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "@/api/HttpFailure";
import { ServerReach } from "@/api/ServerReach";
import { setUpTestKiosk, tearDownTestKiosk } from "@/test/TestKiosk";
import { CheckInTatameController, type CheckInService } from "@/modules/checkin-tatame/CheckInTatameController";
import { clockTextAt, CheckInTatameTimers, INACTIVITY_MS } from "@/modules/checkin-tatame/CheckInTatameTimers";
import type { ScreenState } from "@/modules/checkin-tatame/ScreenState";
import { fixedScreen, type ScreenMetrics } from "@/platform/ScreenMetrics";
import { browserTimers } from "@/platform/Timers";
import { recordingNotices } from "@/test/CheckInFakes";

let refreshes: number;
let timers: CheckInTatameTimers | undefined;
let state: ScreenState;

let forgotten: number;

/**
 * Defaults to a mobile device of 1280 × 800, so the inactivity timer runs and the measures come
 * after 1 s unless a case says otherwise.
 */
function startAt(localTime: string, options: { mobile?: boolean; screen?: ScreenMetrics; isShowing?: () => boolean } = {}) {
  // The time is set before `start`, which reads it at once for the first refresh and the first
  // tick. Without an offset the text is parsed as local time, so the expected hours hold in any
  // time zone.
  vi.setSystemTime(new Date(localTime));
  timers = new CheckInTatameTimers(
    () => {
      refreshes++;
      return Promise.resolve();
    },
    {
      timers: browserTimers,
      screen: options.screen ?? fixedScreen(1280, 800),
      mobile: options.mobile ?? true,
      isShowing: options.isShowing,
      locale: "en_US",
      forgetTypedCode: () => forgotten++,
    },
  );
  state = timers.state;
  timers.start();
  return timers;
}

beforeEach(() => {
  vi.useFakeTimers();
  setUpTestKiosk("http://127.0.0.1:9/api");
  refreshes = 0;
  forgotten = 0;
});

afterEach(() => {
  // The outage cases and the clock table never call `startAt`, so there may be nothing to dispose.
  timers?.dispose();
  timers = undefined;
  vi.useRealTimers();
  tearDownTestKiosk();
});

describe("the clock line", () => {
  it.each([
    ["2024-03-05T14:07:00", "en_US", "Tuesday 5 march | 14:07"],
    ["2024-03-05T00:30:00", "en_US", "Tuesday 5 march | 24:30"],
    ["2024-03-05T09:05:00", "pt_BR", "Terça-feira 5 março | 09:05"],
    ["2024-12-01T23:59:00", "ru", "Воскресенье 1 декабря | 23:59"],
  ])("at %s in %s reads %s", (at, locale, expected) => {
    // The pattern's `kk` counts hours from 1 to 24, which is why half past midnight reads 24:30.
    // Lower-casing all but the first character gives "march" in English.
    expect(clockTextAt(new Date(at), locale)).toBe(expected);
  });

  it("is computed from the time at each tick, with the second for the ring", async () => {
    startAt("2024-03-05T14:07:58.300");
    expect([state.clock, state.secondOfMinute]).toEqual(["Tuesday 5 march | 14:07", 58]);
    // From :58.300 the first wait is 1000 - 300 + 5 = 705 ms, to :59.005; the next tick comes at
    // 14:08:00.005, well inside these two seconds.
    await vi.advanceTimersByTimeAsync(2000);
    expect([state.clock, state.secondOfMinute]).toEqual(["Tuesday 5 march | 14:08", 0]);
  });
});

describe("the refresh of the schedules", () => {
  it("runs at start and then once in each new minute", async () => {
    startAt("2024-03-05T14:07:20");
    expect(refreshes).toBe(1);
    // This reaches 14:07:59.000, still in the minute that `start` has already refreshed, so its
    // ticks ask for nothing.
    await vi.advanceTimersByTimeAsync(39_000);
    expect(refreshes).toBe(1);
    // Ticks land 5 ms after a second begins: the one at 14:08:00.005 falls just inside this step,
    // which ends at :00.010.
    await vi.advanceTimersByTimeAsync(1_010);
    expect(refreshes).toBe(2);
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(refreshes).toBe(5);
  });

  it("is not lost when the tick at second 0 comes late or not at all", async () => {
    startAt("2024-03-05T14:07:58.500");
    await vi.advanceTimersByTimeAsync(600);
    expect(refreshes).toBe(1);
    // The page is busy for three seconds: the ticks of :59, :00 and :01 never run.
    vi.setSystemTime(new Date("2024-03-05T14:08:02.100"));
    // Moving the clock does not run the pending tick, which keeps its remaining 905 ms and fires
    // at 14:08:03.005. It refreshes because the minute differs from the last one refreshed, though
    // second 0 has passed.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(refreshes).toBe(2);
    expect(state.clock).toBe("Tuesday 5 march | 14:08");
    await vi.advanceTimersByTimeAsync(56_000);
    expect(refreshes).toBe(2);
  });

  // The refresh in `start` does not ask `isShowing`, hence the count of 1 while covered. A skipped
  // tick leaves the last refreshed minute unchanged, so the refresh stays due without waiting for
  // another minute to begin.
  it("waits while another page covers the screen and runs at the first tick after it shows again", async () => {
    let showing = false;
    startAt("2024-03-05T14:07:50", { isShowing: () => showing });
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(refreshes).toBe(1);
    showing = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(refreshes).toBe(2);
  });
});

describe("the refresh after an outage", () => {
  let reach: ServerReach;
  let away: boolean;
  let online: (() => void) | undefined;
  let controller: CheckInTatameController;

  beforeEach(() => {
    away = true;
    online = undefined;
    reach = new ServerReach((listener) => {
      online = listener;
      // Unsubscribing clears `online`, which lets a test see that the listener is gone.
      return () => (online = undefined);
    });
  });

  // The last case stops its controller itself, so `stop` has to bear a second call.
  afterEach(() => controller.stop());

  const startAway = async (options: { isShowing?: () => boolean } = {}) => {
    vi.setSystemTime(new Date("2024-03-05T14:07:10"));
    const service: CheckInService = {
      getScheduleByHour: () => {
        refreshes++;
        if (away) return Promise.reject(new HttpFailure("unreachable", "Failed to fetch"));
        // The refresh's own answer is heard by every listener before the list comes back.
        reach.noteAnswered();
        // The class id is the number of the request that fetched it, so a chosen id of 2 proves
        // the list came from the second refresh.
        return Promise.resolve([{ id: refreshes }]);
      },
      addIndividualFrequencyTatame: () => Promise.reject(new Error("not used")),
      sendHeldCheckIn: () => Promise.reject(new Error("not used")),
    };
    controller = new CheckInTatameController({ notices: recordingNotices(), service, reach, timers: browserTimers, screen: fixedScreen(1280, 800), mobile: true, locale: "en_US", ...options });
    controller.start();
    // Advancing by zero lets the rejected request settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([refreshes, controller.feed.hasChosen]).toEqual([1, false]);
  };

  it("runs once at the server's first answer, not at the next minute, and the minute's rhythm goes on", async () => {
    await startAway();
    away = false;
    reach.noteAnswered();
    reach.noteAnswered();
    await vi.advanceTimersByTimeAsync(0);
    expect([refreshes, controller.feed.chosen?.id]).toEqual([2, 2]);
    reach.noteAnswered();
    // The clock now stands at 14:07:50. The extra refresh has not shifted the regular one, which
    // comes with the tick at 14:08:00.005.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(refreshes).toBe(2);
    await vi.advanceTimersByTimeAsync(10_010);
    expect(refreshes).toBe(3);
  });

  it("runs when the browser is back online, and once more at an answer if that one got none", async () => {
    await startAway();
    // The server is still away here, so this refresh fails too and another one remains due at the
    // next answer.
    online?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes).toBe(2);
    away = false;
    reach.noteAnswered();
    await vi.advanceTimersByTimeAsync(0);
    expect([refreshes, controller.feed.hasChosen]).toEqual([3, true]);
  });

  it("waits while another page covers the screen, and stops with the screen", async () => {
    let showing = false;
    await startAway({ isShowing: () => showing });
    away = false;
    reach.noteAnswered();
    expect(refreshes).toBe(1);
    showing = true;
    controller.stop();
    reach.noteAnswered();
    // The page shows again before the second answer, so only `stop` can explain that the count
    // stays at 1.
    expect([refreshes, online]).toEqual([1, undefined]);
  });
});

describe("the inactivity timer", () => {
  it("shows the gallery after 300 idle seconds; a digit starts the five minutes again", async () => {
    const running = startAt("2024-03-05T14:00:00");
    await vi.advanceTimersByTimeAsync(INACTIVITY_MS - 1_000);
    running.restartInactivity();
    await vi.advanceTimersByTimeAsync(INACTIVITY_MS - 1_000);
    // The flag is the reverse of what is seen: true means the code panel shows. At 598 s after the
    // start the first deadline is long past, but the restart at 299 s moved it to 599 s.
    expect(state.galleryHidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.galleryHidden).toBe(false);
  });

  it("does not exist on a display", async () => {
    startAt("2024-03-05T14:00:00", { mobile: false });
    await vi.advanceTimersByTimeAsync(2 * INACTIVITY_MS);
    expect(state.galleryHidden).toBe(true);
  });
});

describe("the half-typed code", () => {
  it("is forgotten 20 s after the last key, not while the gallery shows, and counts again once the panel is back", async () => {
    const running = startAt("2024-03-05T14:00:00");
    running.restartTypedCode();
    await vi.advanceTimersByTimeAsync(19_000);
    running.restartTypedCode();
    // One millisecond short of 20 s after the second key; the first key's timer would have fired
    // at 20 s from the start had it not been cancelled.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(forgotten).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(forgotten).toBe(1);

    running.restartTypedCode();
    // The timer still fires after 20 s, but it finds the gallery showing and leaves the code
    // alone. It is spent by then, so the panel's return has to start a new one.
    state.setGalleryHidden(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(forgotten).toBe(1);
    state.setGalleryHidden(true);
    running.restartTypedCode();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(forgotten).toBe(2);
  });
});

describe("the measures", () => {
  it.each([
    [1280, 800, 1, { width: 1280, height: 800, elementSize: 30, imageSize: 160, textStyle: "body-medium" }],
    [1280, 800, 1.5, { width: 1920, height: 1200, elementSize: 40, imageSize: 200, textStyle: "body-large" }],
    [1024, 600, 1, { width: 1024, height: 600, elementSize: 20, imageSize: 160, textStyle: "body-medium" }],
  ])("of %s × %s at pixel ratio %s come from physical pixels", async (w, h, ratio, expected) => {
    startAt("2024-03-05T14:00:00", { screen: fixedScreen(w, h, ratio) });
    // Until the one-shot measurement runs, the state holds its starting sizes; 1280 × 800 at ratio
    // 1.5 then becomes 1920 × 1200.
    expect(state.elementSize).toBe(20);
    await vi.advanceTimersByTimeAsync(1_000);
    const { width, height, elementSize, imageSize, textStyle } = state;
    expect({ width, height, elementSize, imageSize, textStyle }).toEqual(expected);
  });

  it("come after 3 seconds on a display", async () => {
    startAt("2024-03-05T14:00:00", { mobile: false });
    await vi.advanceTimersByTimeAsync(2_900);
    expect(state.imageSize).toBe(130);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.imageSize).toBe(160);
  });
});

it("removing the screen cancels every timer", async () => {
  const running = startAt("2024-03-05T14:07:59");
  running.dispose();
  // The clock, inactivity and measurement timers were all pending. What remains is what `start`
  // did synchronously: one refresh and the tick that showed second 59.
  expect(vi.getTimerCount()).toBe(0);
  await vi.advanceTimersByTimeAsync(2 * INACTIVITY_MS);
  expect([refreshes, state.galleryHidden, state.secondOfMinute, state.imageSize]).toEqual([1, true, 59, 130]);
});
