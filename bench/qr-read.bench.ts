// Cost of reading both looks of a class code: a camera frame in which nothing is found as filmed is read
// once more inverted. Times the reader on 640 × 480 frames like the fake camera's, one pass (the reader
// alone, the floor) against the two-pass read. Run with: npx tsx bench/qr-read.bench.ts
import { BinaryBitmap, HybridBinarizer, MultiFormatReader, RGBLuminanceSource, type LuminanceSource } from "@zxing/library";
import { FRAMES_PER_SECOND, qrVideo, type QrLook } from "../tools/make-qr-video";

const width = 640;
const height = 480;
const text = "7?Judo?Mestre Ricardo?19:00 | 20:00";

/** The luma plane of one frame of the fake camera's video. */
function frame(look: QrLook | null): Uint8ClampedArray {
  const video = qrVideo([{ text: look ? text : null, frames: 1, look: look ?? undefined }], { width, height });
  const start = video.indexOf("FRAME\n") + "FRAME\n".length;
  return new Uint8ClampedArray(video.subarray(start, start + width * height));
}

const reader = new MultiFormatReader();
const read = (source: LuminanceSource): string | undefined => {
  try {
    return reader.decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
  } catch {
    return undefined;
  }
};
const onePass = (luma: Uint8ClampedArray) => read(new RGBLuminanceSource(luma, width, height));
const bothLooks = (luma: Uint8ClampedArray) => {
  const source = new RGBLuminanceSource(luma, width, height);
  return read(source) ?? read(source.invert());
};

function timePerRun(run: () => unknown, minMillis = 1500): number {
  for (let i = 0; i < 10; i++) run(); // warm up
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMillis) {
    run();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

const frames: Array<[string, Uint8ClampedArray]> = [
  ["dark on light", frame("dark-on-light")],
  ["light on dark (the wall display)", frame("light-on-dark")],
  ["no code in view", frame(null)],
];

console.log(`frames of ${width} × ${height}; the page reads one about every 150 ms (the video runs at ${FRAMES_PER_SECOND} a second)`);
for (const [name, luma] of frames) {
  // Alternate the two so that machine noise hits both alike; keep the best of each.
  let floor = Infinity;
  let ours = Infinity;
  for (let round = 0; round < 3; round++) {
    floor = Math.min(floor, timePerRun(() => onePass(luma)));
    ours = Math.min(ours, timePerRun(() => bothLooks(luma)));
  }
  const found = (value: string | undefined) => (value === text ? "read" : "nothing");
  console.log(
    `${name.padEnd(34)} one pass ${floor.toFixed(2)} ms (${found(onePass(luma))}), both looks ${ours.toFixed(2)} ms (${found(bothLooks(luma))}): ${(ours / floor).toFixed(2)}× the one pass`,
  );
}
