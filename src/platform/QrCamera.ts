/** Why the camera could not be opened: the user or the browser refused it, or there is no usable camera. */
export type QrCameraFailureKind = "denied" | "unavailable";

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
export interface QrCameraController {
  /** Starts reading; each read text goes to the listener. */
  readCodes(listener: (text: string) => void): void;
  pauseCamera(): void;
  resumeCamera(): void;
  /** Stops reading and releases the camera; the controller is dead afterwards. */
  dispose(): void;
}

/** What the reading loop needs of the code reader; kept this small so the reader library stays behind this file. */
interface CodeScanner {
  scan(video: HTMLVideoElement, onResult: (text: string | undefined) => void): { stop(): void };
}

/**
 * Opens the back camera into the given video element, with a reader of every code format. The reader's
 * code loads only here, so it is fetched with the page that reads codes. An aborted start releases the
 * camera as soon as it arrives.
 */
export async function openQrCamera(video: HTMLVideoElement, signal?: AbortSignal): Promise<QrCameraController> {
  // Both at once: the permission prompt need not wait for the reader's code to arrive.
  const [opened, loaded] = await Promise.allSettled([openBackCamera(), loadScanner()]);
  if (opened.status === "rejected") throw opened.reason;
  const stream = opened.value;
  if (loaded.status === "rejected") {
    release(stream, video);
    throw new QrCameraFailure("unavailable", "The code reader could not be loaded", { cause: loaded.reason });
  }
  const scanner = loaded.value;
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
  return new RunningCamera(video, stream, scanner);
}

class RunningCamera implements QrCameraController {
  private scanning: { stop(): void } | undefined;
  private listener: ((text: string) => void) | undefined;
  private disposed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
    private readonly scanner: CodeScanner,
  ) {}

  readCodes(listener: (text: string) => void): void {
    this.listener = listener;
    this.resumeCamera();
  }

  pauseCamera(): void {
    this.scanning?.stop();
    this.scanning = undefined;
    // The picture freezes, so the student sees which code was read while the dialog is open.
    this.video.pause();
  }

  resumeCamera(): void {
    if (this.disposed || this.scanning || !this.listener) return;
    void this.video.play().catch(() => undefined);
    this.scanning = this.scanner.scan(this.video, (text) => {
      if (text !== undefined && this.scanning) this.listener?.(text);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.scanning?.stop();
    this.scanning = undefined;
    release(this.stream, this.video);
  }
}

async function openBackCamera(): Promise<MediaStream> {
  const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  // Browsers offer no camera at all to pages served without HTTPS (other than from this machine).
  if (!devices?.getUserMedia) throw new QrCameraFailure("unavailable", "This browser offers no camera to this page");
  try {
    return await devices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
  } catch (cause) {
    const name = cause instanceof Error ? cause.name : "";
    if (name === "NotAllowedError" || name === "SecurityError") {
      throw new QrCameraFailure("denied", "The camera permission was refused", { cause });
    }
    throw new QrCameraFailure("unavailable", `The camera could not be opened (${name || String(cause)})`, { cause });
  }
}

type CodeReader = InstanceType<(typeof import("@zxing/browser"))["BrowserMultiFormatReader"]>;

/**
 * The reader of every code format, loaded on demand. A kiosk's wall display draws its codes light on dark,
 * paper and phones dark on light: a frame in which nothing is found as it was filmed is read once more with
 * light and dark swapped.
 */
export async function loadBothLooksReader(options?: { delayBetweenScanAttempts?: number; delayBetweenScanSuccess?: number }): Promise<CodeReader> {
  const [{ BrowserMultiFormatReader, HTMLCanvasElementLuminanceSource }, { BinaryBitmap, HybridBinarizer }] = await Promise.all([
    import("@zxing/browser"),
    import("@zxing/library"),
  ]);
  class BothLooksReader extends BrowserMultiFormatReader {
    override decodeFromCanvas(canvas: HTMLCanvasElement): ReturnType<CodeReader["decodeFromCanvas"]> {
      const source = new HTMLCanvasElementLuminanceSource(canvas);
      try {
        return this.decodeBitmap(new BinaryBitmap(new HybridBinarizer(source)));
      } catch (asFilmed) {
        try {
          return this.decodeBitmap(new BinaryBitmap(new HybridBinarizer(source.invert())));
        } catch {
          // The reading loop tells "nothing here yet" from real failures by the first error.
          throw asFilmed;
        }
      }
    }
  }
  // Without format hints the reader tries every format it knows.
  return new BothLooksReader(undefined, options);
}

async function loadScanner(): Promise<CodeScanner> {
  const reader = await loadBothLooksReader({ delayBetweenScanAttempts: 150, delayBetweenScanSuccess: 500 });
  return {
    scan(video, onResult) {
      // No finalize callback: stopping a scan to pause must leave the camera stream open.
      return reader.scan(video, (result) => onResult(result?.getText()));
    },
  };
}

function release(stream: MediaStream, video: HTMLVideoElement): void {
  for (const track of stream.getTracks()) track.stop();
  video.pause();
  video.srcObject = null;
}
