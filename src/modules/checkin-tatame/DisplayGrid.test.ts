/*
 * Pins down the arrangement displayGridFor picks for a given area: columns, rows, level of detail
 * and module size. The cases start from the `space` helper and mostly turn the module back into
 * pixels with codeSide, so they compare real code sides with the cells that must hold them.
 */
import { describe, expect, it } from "vitest";
import { codeSide, displayGridFor, READABLE_MODULE } from "@/modules/checkin-tatame/DisplayGrid";

/**
 * With 29 modules, a readable module of 4 makes a code of 4 × 29 + 20 = 136 pixels.
 */
const space = (classes: number, width: number, height: number) => ({ classes, width, height, modules: 29, portrait: 144, maxCode: 430 });

describe("the display's grid of classes", () => {
  it.each([
    // classes, area, columns, rows: side by side while every code stays readable, else in rows
    [3, 1920, 860, 3, 1],
    [6, 1280, 600, 6, 1],
    [4, 768, 800, 4, 1],
    [2, 390, 620, 2, 1],
    [6, 390, 620, 2, 3],
    [5, 390, 620, 2, 3],
  ])("%i classes in %i × %i: %i columns, %i rows, every code readable and inside its cell", (classes, width, height, columns, rows) => {
    const grid = displayGridFor(space(classes, width, height));
    expect([grid.columns, grid.rows]).toEqual([columns, rows]);
    expect(grid.module).toBeGreaterThanOrEqual(READABLE_MODULE);
    const side = codeSide(grid.module, 29);
    expect(side).toBeLessThanOrEqual(width / grid.columns);
    expect(side).toBeLessThanOrEqual(height / grid.rows);
  });

  it.each([
    // An upright display: two rows of two give each code twice the side of a single row of four.
    [4, 1080, 1700, 2, 2],
    // A wide one keeps its classes side by side where rows would give no larger codes.
    [3, 3840, 1900, 3, 1],
  ])("%i classes in %i × %i take the columns that give the largest codes: %i columns, %i rows", (classes, width, height, columns, rows) => {
    // The cap grows with the height here, so the cell rather than the fixed 430 limits the upright
    // case: 2 × 2 gives modules of 17 (513 pixels), a single row only 8 (252).
    const grid = displayGridFor({ ...space(classes, width, height), maxCode: Math.floor(height * 0.45) });
    expect([grid.columns, grid.rows]).toEqual([columns, rows]);
    if (rows > 1) expect(codeSide(grid.module, 29)).toBeGreaterThan(width / classes);
  });

  it("counts the texts at their grown size, so a code and the lines above it still fit their cell", () => {
    const plain = displayGridFor(space(3, 1920, 500));
    const grown = displayGridFor({ ...space(3, 1920, 500), textScale: 2 });
    expect([grown.columns, grown.detail]).toEqual([3, "full"]);
    expect(grown.module).toBeLessThan(plain.module);
    // Grown text lines, the portrait and 48 for the 8-pixel spaces on both sides of portrait,
    // texts and code: 136 + 176 + 125 + 48 = 485.
    expect(codeSide(grown.module, 29) + 2 * (28 + 26 + 26 + 8) + grown.portrait + 48).toBeLessThanOrEqual(500);
  });

  it("gives up the portrait, then the teacher's line, before a code falls below the readable size", () => {
    expect(displayGridFor(space(2, 390, 620)).detail).toBe("full");
    // Three columns reach a module of 3 at best; without the portrait, two columns reach 4.
    expect(displayGridFor(space(3, 390, 560)).detail).toBe("texts");
    expect(displayGridFor(space(6, 390, 620)).detail).toBe("line");
  });

  it("keeps a single code to its largest side on a large screen", () => {
    // (430 - 20) / 29 rounds down to 14, a side of 426.
    expect(codeSide(displayGridFor(space(1, 3840, 1900)).module, 29)).toBeLessThanOrEqual(430);
  });

  it("draws the largest codes that fit, never larger than their cells, where none can be readable", () => {
    const grid = displayGridFor(space(6, 200, 300));
    expect(grid.module).toBeLessThan(READABLE_MODULE);
    expect(codeSide(grid.module, 29)).toBeLessThanOrEqual(200 / grid.columns);
  });
});
