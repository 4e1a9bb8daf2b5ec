/*
 * Checks which reader gets picked for a given browser scope: the built-in detector when it lists
 * QR codes, otherwise ZXing. The scope is passed in, so no real detector is needed, and the ZXing
 * loader is mocked, so its result shows which way was taken.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadQrReader } from "@/platform/QrReader";
import { loadZxingQrReader } from "@/platform/ZxingQrReader";

// Vitest hoists this above the imports, so the reader module already receives the mock.
vi.mock("@/platform/ZxingQrReader", () => ({ loadZxingQrReader: vi.fn() }));

// Two pixels: dark then light as filmed.
const frame = () => ({ data: new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255]), width: 2, height: 1, colorSpace: "srgb" }) as ImageData;

/** A browser detector that finds a code only where the first pixel is light: in the inverted frame. */
function browserDetector(formats: string[]) {
  const made: Array<{ formats: string[] }> = [];
  class FakeDetector {
    static getSupportedFormats = async () => formats;
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    async detect(source: ImageData) {
      // The filmed frame starts with 0 and gives no code; inverted, that pixel becomes 255 and the
      // code is found.
      return source.data[0] === 255 ? [{ rawValue: "7?Judo?Sensei?19:00 | 20:00" }] : [];
    }
  }
  return { scope: { BarcodeDetector: FakeDetector }, made };
}

describe("the QR reader of the student page", () => {
  const zxing = vi.fn(async () => "read by zxing");
  beforeEach(() => {
    // The reset clears the recorded calls, which the "not called" check relies on, and also the
    // resolved value, which is therefore set again.
    vi.mocked(loadZxingQrReader).mockReset().mockResolvedValue(zxing);
  });

  it("is the browser's detector, for QR codes only, where it reads them; a frame with nothing as filmed is read inverted", async () => {
    const { scope, made } = browserDetector(["ean_13", "qr_code"]);
    const read = await loadQrReader(scope);
    // The browser offers two formats, yet one detector is made and asked for QR codes alone.
    expect(made).toEqual([{ formats: ["qr_code"] }]);
    expect(await read(frame())).toBe("7?Judo?Sensei?19:00 | 20:00");
    expect(loadZxingQrReader).not.toHaveBeenCalled();
  });

  it.each([
    ["the browser has no detector", {}],
    ["its detector reads no QR codes", browserDetector(["ean_13", "code_128"]).scope],
    ["its detector cannot list formats", { BarcodeDetector: class {} }],
  ])("is ZXing where %s", async (_, scope) => {
    const read = await loadQrReader(scope);
    // The fake ZXing answers with a fixed text whatever the frame, so this text proves the
    // fallback was used.
    expect(await read(frame())).toBe("read by zxing");
  });
});
