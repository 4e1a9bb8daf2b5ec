import { loadQrReader } from "@/platform/QrReader";

/**
 * Why the camera could not be opened: the user or the browser refused it, the device has none (or the
 * browser offers none to this page), another app holds it, or something else went wrong.
 */
export type QrCameraFailureKind = "denied" | "missing" | "busy" | "unavailable";

export class QrCameraFailure extends Error {
  override readonly name = "QrCameraFailure";

  constructor(
    readonly kind: QrCameraFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A running camera; once a listener is given, it reads codes until it is paused or disposed. */
export interface ReadingCamera<T> {
  /** Starts reading; each code read goes to the listener. */
  readCodes(listener: (read: T) => void): void;
  pauseCamera(): void;
  resumeCamera(): void;
  /** Stops reading and releases the camera; the controller is dead afterwards. */
  dispose(): void;
}

export type QrCameraController = ReadingCamera<string>;

// A frame about every 150 ms is enough to feel instant; a code just read is left alone for a moment.
const READ_EVERY_MS = 150;
const AFTER_A_READ_MS = 500;

/**
 * Opens the back camera into the given video element, with a reader of QR codes. The reader loads only
 * here, so it is fetched with the page that reads codes. An aborted start releases the camera as soon as
 * it arrives.
 */
export function openQrCamera(video: HTMLVideoElement, signal?: AbortSignal): Promise<QrCameraController> {
  return openReadingCamera(video, { facingMode: "environment", loadReader: loadQrReader }, signal);
}

/** Opens the camera facing `facingMode` into `video`, with the reader `loadReader` gives. */
export async function openReadingCamera<T>(
  video: HTMLVideoElement,
  options: { facingMode: "user" | "environment"; loadReader: () => Promise<(frame: ImageData) => Promise<T | undefined>> },
  signal?: AbortSignal,
): Promise<ReadingCamera<T>> {
  // Both at once: the permission prompt need not wait for the reader's code to arrive.
  const [opened, loaded] = await Promise.allSettled([openCamera(options.facingMode), options.loadReader()]);
  if (opened.status === "rejected") throw opened.reason;
  const stream = opened.value;
  if (loaded.status === "rejected") {
    release(stream, video);
    throw new QrCameraFailure("unavailable", "The code reader could not be loaded", { cause: loaded.reason });
  }
  const reader = loaded.value;
  try {
    if (signal?.aborted) throw signal.reason;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    if (signal?.aborted) throw signal.reason;
  } catch (error) {
    release(stream, video);
    throw error;
  }
  return new RunningCamera(video, stream, reader);
}

class RunningCamera<T> implements ReadingCamera<T> {
  // Each start of the reading loop gets its own number; a loop whose number is no longer current ends.
  private reading = 0;
  private running = false;
  private justRead = false;
  private listener: ((read: T) => void) | undefined;
  private disposed = false;
  private readonly canvas = document.createElement("canvas");

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
    private readonly reader: (frame: ImageData) => Promise<T | undefined>,
  ) {}

  readCodes(listener: (read: T) => void): void {
    this.listener = listener;
    this.resumeCamera();
  }

  pauseCamera(): void {
    this.running = false;
    this.reading++;
    // The picture freezes, so the student sees which code was read while the dialog is open.
    this.video.pause();
  }

  resumeCamera(): void {
    if (this.disposed || this.running || !this.listener) return;
    this.running = true;
    void this.video.play().catch(() => undefined);
    void this.readLoop(++this.reading);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.running = false;
    this.reading++;
    release(this.stream, this.video);
  }

  private async readLoop(run: number): Promise<void> {
    // Every read waits for a task of its own, also the first after a resume: a code passed over pauses and
    // resumes the camera at once, and reading on without a pause would leave the page no time to draw.
    await wait(this.justRead ? AFTER_A_READ_MS : 0);
    this.justRead = false;
    while (run === this.reading) {
      let text: T | undefined;
      try {
        const picture = this.grabFrame();
        text = picture ? await this.reader(picture) : undefined;
      } catch {
        // A frame the reader fails on is a frame without a code; the next one is read as usual.
        text = undefined;
      }
      if (run !== this.reading) return;
      if (text !== undefined) {
        this.justRead = true;
        this.listener?.(text);
      }
      await wait(text === undefined ? READ_EVERY_MS : AFTER_A_READ_MS);
      this.justRead = false;
    }
  }

  /** The picture the camera shows now, or undefined before its first frame. */
  private grabFrame(): ImageData | undefined {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (!width || !height || this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const context = this.canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(this.video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function openCamera(facingMode: "user" | "environment"): Promise<MediaStream> {
  const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  // Browsers offer no camera at all to pages served without HTTPS (other than from this machine).
  if (!devices?.getUserMedia) throw new QrCameraFailure("missing", "This browser offers no camera to this page");
  try {
    return await devices.getUserMedia({ video: { facingMode }, audio: false });
  } catch (cause) {
    const name = cause instanceof Error ? cause.name : "";
    throw new QrCameraFailure(cameraFailureKind(name), `The camera could not be opened (${name || String(cause)})`, { cause });
  }
}

/** The failure a browser's refusal of the camera stands for, by the error's name. */
export function cameraFailureKind(errorName: string): QrCameraFailureKind {
  switch (errorName) {
    case "NotAllowedError":
    case "SecurityError":
      return "denied";
    // No camera at all, or none that can face the way asked.
    case "NotFoundError":
    case "OverconstrainedError":
      return "missing";
    // The camera is there but cannot be started: on phones, almost always another app holding it.
    case "NotReadableError":
    case "AbortError":
      return "busy";
    default:
      return "unavailable";
  }
}

function release(stream: MediaStream, video: HTMLVideoElement): void {
  for (const track of stream.getTracks()) track.stop();
  video.pause();
  video.srcObject = null;
}
