/*
 * Drives one opening of the kiosk's camera with a fake camera and fake time. `setUp` starts the
 * reader at once, and the tests then push codes through `show` or advance the clock. What matters
 * is how an opening ends: a student's code or the time limit releases the camera and calls
 * `closed` once, while `dispose` releases it without that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CAMERA_OPEN_MS, CameraCheckIn } from "@/modules/checkin-tatame/CameraCheckIn";
import type { ReadCard } from "@/platform/CardFrameReader";
import type { ReadingCamera } from "@/platform/QrCamera";
import { browserTimers } from "@/platform/Timers";

/** A camera whose reads the test makes; it records whether it was released. */
function fakeCamera() {
  // Unset until the reader subscribes through `readCodes`, so a `show` before the camera has
  // opened reaches nobody.
  let listener: ((read: ReadCard) => void) | undefined;
  const camera = {
    disposed: false,
    readCodes: (l: (read: ReadCard) => void) => void (listener = l),
    pauseCamera: () => undefined,
    resumeCamera: () => undefined,
    dispose: () => void (camera.disposed = true),
    // Still delivers after `dispose`, which lets the tests prove that the reader itself ignores
    // late reads.
    show: (text: string, format = "qr_code") => listener?.({ text, format }),
  };
  return camera;
}

function setUp(open?: () => Promise<ReadingCamera<ReadCard>>) {
  const camera = fakeCamera();
  const checkedIn: string[] = [];
  const closed = vi.fn();
  const reader = new CameraCheckIn({ open: open ?? (() => Promise.resolve(camera)), checkIn: (code) => checkedIn.push(code), closed, timers: browserTimers });
  reader.start({} as HTMLVideoElement);
  return { camera, checkedIn, closed, reader };
}

beforeEach(() => {
  // Must come before `setUp`, whose `start` sets the closing timer.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-03-05T19:20:30"));
});
afterEach(() => vi.useRealTimers());

describe("the camera beside the keypad", () => {
  // The EAN text loses its check digit 0, then its leading zeros, leaving 42, which is padded to
  // 0042.
  it.each([
    ["0042", "qr_code", "0042"],
    ["0042", "code_128", "0042"],
    ["0000000000420", "ean_13", "0042"],
  ])("reads %s (%s), closes, and checks in %s once", async (text, format, code) => {
    const { camera, checkedIn, closed, reader } = setUp();
    // Advancing by nothing still lets the opening promise settle, which moves the view to
    // "reading".
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.view).toBe("reading");
    camera.show(text, format);
    camera.show(text, format);
    expect(checkedIn).toEqual([code]);
    expect([camera.disposed, closed.mock.calls.length]).toEqual([true, 1]);
  });

  it("says a class's code or letters are no student's and reads on, the 30 s still counted from the opening", async () => {
    const { camera, checkedIn, closed, reader } = setUp();
    await vi.advanceTimersByTimeAsync(20_000);
    camera.show("7?Judô?Sensei?19:00 | 20:00");
    expect(reader.notStudent).toBe(true);
    camera.show("ANA", "code_128");
    expect([checkedIn, camera.disposed]).toEqual([[], false]);
    // Stops at 29,999 ms from the opening; the next millisecond reaches the limit. Had the ignored
    // codes restarted the timer, it would not close there.
    await vi.advanceTimersByTimeAsync(CAMERA_OPEN_MS - 20_000 - 1);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([camera.disposed, closed.mock.calls.length]).toEqual([true, 1]);
    camera.show("0042");
    expect(checkedIn).toEqual([]);
  });

  it("closed before the camera arrived (the gallery took over): the camera is released as it comes, nothing read", async () => {
    // Assigned inside `setUp`, because `start` calls `open` synchronously; the test can then
    // deliver the camera after `dispose`.
    let arrive!: (camera: ReadingCamera<ReadCard>) => void;
    const { camera, closed, reader } = setUp(() => new Promise((resolve) => (arrive = resolve)));
    reader.dispose();
    arrive(camera);
    await vi.advanceTimersByTimeAsync(CAMERA_OPEN_MS);
    // `closed` stays uncalled because `dispose` cleared the timer, and the late camera is released
    // before the view could change.
    expect([camera.disposed, closed.mock.calls.length, reader.view]).toEqual([true, 0, "opening"]);
  });

  it("a camera that cannot open says so in its frame", async () => {
    const { reader } = setUp(() => Promise.reject(new Error("NotAllowedError")));
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.view).toBe("failed");
  });
});
