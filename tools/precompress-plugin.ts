import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

// Text files and WebAssembly are worth compressing; pictures and fonts are compressed already.
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml|wasm)$/;
// Below this the headers of a compressed answer cost more than the bytes saved.
const SMALLEST = 1024;

/** Writes name.br and name.gz beside every compressible file of the folder, once, at build. */
export function precompressFolder(folder: string): { files: number; bytes: number; brotliBytes: number } {
  const totals = { files: 0, bytes: 0, brotliBytes: 0 };
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        visit(path);
        continue;
      }
      if (!COMPRESSIBLE.test(entry.name) || statSync(path).size < SMALLEST) continue;
      const content = readFileSync(path);
      const brotli = brotliCompressSync(content, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      });
      writeFileSync(`${path}.br`, brotli);
      writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
      totals.files++;
      totals.bytes += content.length;
      totals.brotliBytes += brotli.length;
    }
  };
  visit(folder);
  return totals;
}

/**
 * Compresses the built kiosk after every other step of the build has written its files, so a server
 * that can send precompressed files (the reference server does) sends brotli or gzip at no cost per request.
 */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "kiosk-precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const { files, bytes, brotliBytes } = precompressFolder(outDir);
        config.logger.info(`precompressed ${files} files: ${(bytes / 1024).toFixed(0)} KiB to ${(brotliBytes / 1024).toFixed(0)} KiB brotli`);
      },
    },
  };
}
