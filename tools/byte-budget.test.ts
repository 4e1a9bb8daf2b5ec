/*
 * Checks how `computeFigures` adds up a page's scripts and how `report` words the result, using a
 * small invented manifest, page and size table in place of a real build. The figures come back in
 * order, start screen first, and the keypad figure contains everything the start figure counted.
 * Chunk sizes come from the table, while text written into the page is really gzipped, so tests
 * compare that part with `inlineBytes` and not with a fixed number.
 */
import { describe, expect, it } from "vitest";
import { computeFigures, report, type Budget, type Manifest } from "./byte-budget";

// A page whose entry imports the view library, a gate script that preloads the form, start-up's own chunk,
// and a keypad route that shares a chunk with start-up and brings one of its own.
const manifest: Manifest = {
  _main: { file: "assets/main-AAAAAAAA.js", name: "main", dynamicImports: ["src/start/Start.tsx"] },
  _lib: { file: "assets/lib-BBBBBBBB.js", name: "lib" },
  "_gate-CCCCCCCC.js": { file: "assets/gate-CCCCCCCC.js", src: "_gate-CCCCCCCC.js" },
  "src/start/Start.tsx": { file: "assets/Start-DDDDDDDD.js", src: "src/start/Start.tsx", imports: ["_main", "_lib"], dynamicImports: ["src/Form.tsx", "src/Keypad.tsx"] },
  "src/Form.tsx": { file: "assets/Form-EEEEEEEE.js", src: "src/Form.tsx", imports: ["_lib"] },
  "src/Keypad.tsx": { file: "assets/Keypad-FFFFFFFF.js", src: "src/Keypad.tsx", imports: ["_lib", "_qr"] },
  _qr: { file: "assets/qr-GGGGGGGG.js", name: "qr" },
  "src/Unused.tsx": { file: "assets/Unused-HHHHHHHH.js", src: "src/Unused.tsx" },
};
/**
 * The form is counted because `data-sign-in` names it; the stylesheet attribute beside it adds
 * nothing. The library is not named here and arrives through the static imports of the start
 * chunk.
 */
const html = `<script type="module" crossorigin src="/assets/main-AAAAAAAA.js"></script>
<script src="/assets/gate-CCCCCCCC.js" data-sign-in="/assets/Form-EEEEEEEE.js" data-sign-in-styles="/assets/Form.css"></script>
<link rel="modulepreload" crossorigin href="/assets/Start-DDDDDDDD.js">`;
/**
 * The unused chunk outweighs all the others together, so counting it by mistake would break the
 * exact sums below.
 */
const sizes: Record<string, number> = {
  "assets/main-AAAAAAAA.js": 1000,
  "assets/lib-BBBBBBBB.js": 2000,
  "assets/gate-CCCCCCCC.js": 100,
  "assets/Start-DDDDDDDD.js": 3000,
  "assets/Form-EEEEEEEE.js": 400,
  "assets/Keypad-FFFFFFFF.js": 500,
  "assets/qr-GGGGGGGG.js": 5000,
  "assets/Unused-HHHHHHHH.js": 90000,
};
/**
 * A counted file missing from the table would give undefined and turn the sum into NaN, so a chunk
 * added to the manifest needs a size too.
 */
const gzipBytes = (file: string): number => sizes[file]!;
/**
 * Changes replace whole top-level fields, so a test that passes `figures` must give both limits.
 */
const budget = (changes: Partial<Budget> = {}): Budget => ({
  startModules: ["src/start/Start.tsx"],
  toKeypad: ["src/Keypad.tsx"],
  figures: { "start screen": { limitKb: 10 }, "start to keypad": { limitKb: 20 } },
  recorded: {},
  ...changes,
});

describe("byte budget", () => {
  it("counts the page's scripts with their static imports, then the route's dynamic imports, each chunk once", () => {
    const [start, keypad] = computeFigures(manifest, html, budget(), gzipBytes);
    // 6500 in all: the library counts once although both the start chunk and the form import it.
    expect(start!.bytes).toBe(1000 + 2000 + 100 + 3000 + 400);
    expect(keypad!.bytes).toBe(start!.bytes + 500 + 5000);
    expect(keypad!.chunks).not.toContain("src/Unused.tsx");
  });

  it("counts a script written into the page, in both figures", () => {
    const gate = "(function(){var t=localStorage.getItem('kiosk.token');document.documentElement.dataset.token=String(!!t)})();";
    const [start, keypad] = computeFigures(manifest, `<script>${gate}</script>\n${html}`, budget(), gzipBytes);
    const [plainStart, plainKeypad] = computeFigures(manifest, html, budget(), gzipBytes);
    // Without this, an inline size of zero would let the two sums below pass while counting
    // nothing.
    expect(start!.inlineBytes).toBeGreaterThan(50);
    expect(start!.bytes).toBe(plainStart!.bytes + start!.inlineBytes);
    expect(keypad!.bytes).toBe(plainKeypad!.bytes + start!.inlineBytes);
  });

  // The first two cases fail on the budget's module list, the third while the page's scripts are
  // looked up, before any budget module is read.
  it.each([
    ["a module the build no longer has", budget({ toKeypad: ["src/Gone.tsx"] }), html, /src\/Gone\.tsx .*not a chunk of this build/],
    ["a module no counted script imports", budget({ toKeypad: ["src/Unused.tsx"] }), html, /src\/Unused\.tsx .*not imported by any script counted/],
    ["a page script the manifest does not list", budget(), html + `<script src="/assets/stray.js"></script>`, /index\.html loads assets\/stray\.js/],
  ])("refuses %s instead of leaving it out of the figure", (_case, given, page, message) => {
    expect(() => computeFigures(manifest, page, given, gzipBytes)).toThrow(message);
  });

  it("names the chunks that grew, largest first, when a figure passes its budget", () => {
    // With both limits at 10240 bytes, the start screen's 6500 pass and the keypad's 12000 do not.
    // `recorded` is keyed by lasting names, such as "gate" without its hash; qr is left out so
    // that it shows as new.
    const tight = budget({
      figures: { "start screen": { limitKb: 10 }, "start to keypad": { limitKb: 10 } },
      recorded: { main: 1000, lib: 2000, gate: 100, "src/start/Start.tsx": 3000, "src/Form.tsx": 400, "src/Keypad.tsx": 200 },
    });
    const { lines, ok } = report(manifest, computeFigures(manifest, html, tight, gzipBytes), tight, gzipBytes);
    expect(ok).toBe(false);
    expect(lines[0]).toMatch(/^start screen: 6\.3 KB .* ok$/);
    expect(lines[1]).toMatch(/^start to keypad: 11\.7 KB .*OVER$/);
    // qr leads with a growth of 5000 bytes, then the keypad with 500 - 200 = 300; chunks of
    // unchanged size are dropped.
    expect(lines[2]).toContain("grown since the sizes were recorded: qr (new, 4.9 KB), src/Keypad.tsx (+0.3 KB, now 0.5 KB)");
  });
});
