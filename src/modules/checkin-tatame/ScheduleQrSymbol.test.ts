/*
 * Tests the choice of mask from two directions. Each class text is drawn through the same path and
 * view side that the component uses, rasterised into pixels and read back by a QR reader. The
 * module matrices are also searched directly with finderLikeSpots, both for the chosen mask and
 * for codes taken straight from the encoder, to show what the choice avoids.
 */
import { create } from "qrcode/lib/core/qrcode.js";
import { describe, expect, it } from "vitest";
import { codeSide } from "@/modules/checkin-tatame/DisplayGrid";
import { qrModulesPath, qrViewSide } from "@/modules/checkin-tatame/ScheduleQrCode";
import { finderLikeSpots, scheduleQrModules } from "@/modules/checkin-tatame/ScheduleQrSymbol";
import { readQrText } from "@/test/QrReadNode";

// Class texts as academies write them; the first three were missed by a common reader in every look and
// size (a data spot taken for a corner marker) or light on dark.
const classTexts = [
  "603?Jiu-Jitsu Kids Fundamentos e Competição?Carla Mendes?19:00 | 20:30",
  "4198?Бокс?Алексей?19:15 | 20:30",
  "3073?Capoeira?Sean Müller?18:00 | 19:00",
  "7?Judô?Mestre Ricardo?19:00 | 20:00",
  "12?No-Gi Avançado?Ana Paula Ribeiro?06:30 | 07:30",
  "88?Muay Thai?Bruno Takeda?12:00 | 13:00",
  "251?Boxeo Femenino?Lucía Hernández Peña?20:00 | 21:00",
  "3310?Грэпплинг для начинающих?Дмитрий Волков?18:30 | 19:45",
  "45?Brazilian Jiu-Jitsu Fundamentals?Coach O'Brien?17:00 | 18:00",
  "9001?Judô Infantil (4 a 6 anos)?Profª Joana D'Arc?09:00 | 09:45",
  "17?Kickboxing?Sensei?21:15 | 22:15",
  "1042?Самбо?Ирина Кузнецова?07:00 | 08:30",
];

type Look = "dark on light" | "light on dark";

/**
 * The picture a screen shows of the drawn code: its SVG path filled in whole pixels, on the keypad's near
 * white (black modules) or the display's black (white at 60 %), with the screen's background beyond.
 */
function screenPicture(text: string, size: number, look: Look): { data: Uint8ClampedArray; width: number; height: number } {
  const { count, path } = qrModulesPath(text);
  const side = qrViewSide(size, count);
  const module = size / side;
  // The margin can end on half a pixel, so it is rounded: 190 px with 29 modules at 5 px leaves
  // 22.5, which becomes 23, and the 20 px of screen background bring the offset to 43.
  const offset = Math.round(((side - count) / 2) * module) + 20;
  // `dark` is the brightness of a drawn module, so in the light-on-dark look it is the brighter of
  // the two: 153 is 60 % of 255.
  const [background, dark] = look === "dark on light" ? [250, 0] : [0, 153];
  const width = Math.round(size) + 40;
  const luma = new Uint8Array(width * width).fill(background);
  // Relies on the form qrModulesPath writes: each run starts with its column, its row and its
  // length, and the rest of the subpath only closes the rectangle. A change to that format must be
  // matched here.
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    // Each pass fills one pixel row of the run, so a module of 5 px takes five passes.
    for (let row = 0; row < module; row++) {
      const start = (offset + Number(y) * module + row) * width + offset + Number(x) * module;
      luma.fill(dark, start, start + Number(w) * module);
    }
  }
  // The reader takes RGBA, so each brightness is copied to red, green and blue with full opacity.
  const data = new Uint8ClampedArray(width * width * 4);
  luma.forEach((value, i) => data.set([value, value, value, 255], i * 4));
  return { data, width, height: width };
}

/**
 * The display sizes depend on the module count, which varies with the text, so they are worked out
 * per text.
 */
const sizes = (text: string) => {
  const count = scheduleQrModules(text).size;
  return [
    ["the keypad's code on a tablet", 190],
    ["the keypad's code upright", 230],
    ["a display's code at 4 px a module", codeSide(4, count)],
    ["a display's code at 8 px a module", codeSide(8, count)],
  ] as const;
};

/**
 * Twelve texts in four sizes and two looks make 96 cases.
 */
const cases = classTexts.flatMap((text) =>
  sizes(text).flatMap(([where, size]) => (["dark on light", "light on dark"] as const).map((look) => [text, where, size, look] as const)),
);

describe("class codes as the screens draw them", () => {
  it.each(cases)("%s reads back from %s (%i px), %s", async (text, _where, size, look) => {
    expect(await readQrText(screenPicture(text, size, look))).toBe(text);
  });

  it.each(classTexts)("%s holds no data spot within a module of a corner marker's proportions", (text) => {
    // Spots two or more modules off are tolerated; only exact and one-off ones fail.
    expect(finderLikeSpots(scheduleQrModules(text)).filter((off) => off <= 1)).toEqual([]);
  });

  it("level L and the version the text needs, whatever mask is taken", () => {
    // The mask flips modules but never changes the symbol's size, so the encoder's own pick gives
    // the expected count.
    for (const text of classTexts) expect(scheduleQrModules(text).size).toBe(create(text, { errorCorrectionLevel: "L" }).modules.size);
  });
});

describe("spots that look like a corner marker", () => {
  it("a text with such a spot under every mask gets one whose spots are all far from a marker's proportions", () => {
    const text = "3310?Грэпплинг для начинающих?Дмитрий Волков?18:30 | 19:45";
    // Passing a mask overrides the encoder's choice; this loop proves that no mask of this text is
    // free of spots, so the selection has to weigh how close they come.
    for (const maskPattern of [0, 1, 2, 3, 4, 5, 6, 7]) {
      expect(finderLikeSpots(create(text, { errorCorrectionLevel: "L", maskPattern }).modules).length).toBeGreaterThan(0);
    }
    expect(Math.min(...finderLikeSpots(scheduleQrModules(text)))).toBeGreaterThan(1);
  });

  it.each([
    ["603?Jiu-Jitsu Kids Fundamentos e Competição?Carla Mendes?19:00 | 20:30", [0]],
    ["4198?Бокс?Алексей?19:15 | 20:30", [1]],
  ])("in %s as the encoder masks it by its penalty sum alone, a spot is off a marker by %j modules", (text, off) => {
    // The numbers add up the deviations across and down, so 1 means a single run in one direction
    // is one module too long or too short.
    expect(finderLikeSpots(create(text, { errorCorrectionLevel: "L" }).modules)).toEqual(off);
  });

  it("a marker drawn into the middle of the data area is one spot; the three real corners are none", () => {
    const { modules } = create("7?Judô?Mestre Ricardo?19:00 | 20:00", { errorCorrectionLevel: "L", maskPattern: 2 });
    // This mask leaves no spots of its own, so the one found below can come only from the drawn
    // marker.
    expect(finderLikeSpots(modules)).toEqual([]);
    const middle = Math.floor(modules.size / 2);
    const marked = {
      size: modules.size,
      get(row: number, col: number): boolean {
        const dy = Math.abs(row - middle);
        const dx = Math.abs(col - middle);
        const ring = Math.max(dx, dy);
        // Rings 0, 1 and 3 are dark, 2 and 4 light. A line through the middle therefore reads 1,
        // 1, 3, 1, 1, and ring 4 separates the marker from the data around it.
        if (ring <= 4) return ring !== 2 && ring !== 4;
        return Boolean(modules.get(row, col));
      },
    };
    expect(finderLikeSpots(marked)).toEqual([0]);
  });
});
