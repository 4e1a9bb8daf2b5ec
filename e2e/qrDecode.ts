import type { Page } from "@playwright/test";
import { build } from "esbuild";

// The reader is bundled for the page on demand and runs there; no decoding happens on the Node side.
let zxingModule: string | undefined;
async function zxingForThePage(): Promise<string> {
  if (zxingModule) return zxingModule;
  const result = await build({
    stdin: {
      contents: 'export { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from "@zxing/library";',
      resolveDir: process.cwd(),
    },
    bundle: true,
    format: "esm",
    write: false,
    logLevel: "silent",
  });
  zxingModule = result.outputFiles[0]!.text;
  return zxingModule;
}

/** Serves the reader to the page; call before the page loads. */
export async function serveQrReader(page: Page): Promise<void> {
  const code = await zxingForThePage();
  await page.route("**/__e2e__/zxing.js", (route) => route.fulfill({ body: code, contentType: "text/javascript" }));
}

/**
 * Reads the QR code in a PNG of the screen. `lightOnDark` codes are inverted first; the picture is framed
 * in the code's own background, as a camera would see it against the screen around it.
 */
export async function decodeQrPng(page: Page, png: Buffer, lightOnDark: boolean): Promise<string> {
  return page.evaluate(
    async ({ data, invert }) => {
      const z = await import("/__e2e__/zxing.js" as string);
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width + 40;
      canvas.height = image.height + 40;
      const context = canvas.getContext("2d")!;
      context.fillStyle = invert ? "#000" : "#fff";
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 20, 20);
      const { data: rgba, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      const luminance = new Uint8ClampedArray(width * height);
      for (let i = 0; i < luminance.length; i++) {
        const y = (rgba[4 * i]! + rgba[4 * i + 1]! * 2 + rgba[4 * i + 2]!) / 4;
        luminance[i] = invert ? 255 - y : y;
      }
      const bitmap = new z.BinaryBitmap(new z.HybridBinarizer(new z.RGBLuminanceSource(luminance, width, height)));
      return new z.QRCodeReader().decode(bitmap).getText() as string;
    },
    { data: png.toString("base64"), invert: lightOnDark },
  );
}
