/*
 * Checks the encoder in two independent ways. Sample texts are drawn under each of the eight masks
 * and compared with the qrcode library, both module by module and by penalty score, while separate
 * cases pin version choice and the size limit. Class texts then take the whole path:
 * scheduleQrModules picks the mask, picture paints the symbol as pixels, and readQrText must
 * return the starting text.
 */
import { getPenaltyN1, getPenaltyN2, getPenaltyN3, getPenaltyN4 } from "qrcode/lib/core/mask-pattern.js";
import { create } from "qrcode/lib/core/qrcode.js";
import { describe, expect, it } from "vitest";
import { encodeQr, qrPenalty, qrVersionFor, type QrModules } from "@/modules/checkin-tatame/QrEncoder";
import { scheduleQrModules } from "@/modules/checkin-tatame/ScheduleQrSymbol";
import { readQrText } from "@/test/QrReadNode";

const rows = (modules: { size: number; get(row: number, col: number): number | boolean }) =>
  Array.from({ length: modules.size }, (_, row) => Array.from({ length: modules.size }, (_, col) => (modules.get(row, col) ? "#" : ".")).join(""));

// Texts of every shape the encoder meets: one block (versions 1 to 5), several of two lengths, the version
// information (7 and up), the 16-bit count (10 and up), and the largest symbol.
const texts = [
  "7",
  "4198?Бокс?Алексей?19:15 | 20:30",
  "603?Jiu-Jitsu Kids Fundamentos e Competição?Carla Mendes?19:00 | 20:30",
  "3310?Грэпплинг для начинающих?Дмитрий Волков?18:30 | 19:45".repeat(2),
  "9001?Judô Infantil (4 a 6 anos)?Profª Joana D'Arc?09:00 | 09:45".repeat(4),
  "x".repeat(140),
  "x".repeat(271),
  "é".repeat(700),
  "z".repeat(2953),
];

describe("the QR encoder", () => {
  // The count in the title is string length, not encoded size: 700 "é" are 1400 bytes in UTF-8.
  it.each(texts.map((text) => [text.slice(0, 24), text.length, text] as const))("draws %j (%i characters) module for module as the reference encoder does in byte mode at level L, under every mask", (_, __, text) => {
    const bytes = new TextEncoder().encode(text);
    for (const maskPattern of [0, 1, 2, 3, 4, 5, 6, 7]) {
      // Byte mode is forced because the library, given the string "7", would choose numeric mode
      // and draw different modules.
      const reference = create([{ data: bytes, mode: "byte" }], { errorCorrectionLevel: "L", maskPattern }).modules;
      const ours = encodeQr(text, maskPattern);
      expect(rows(ours)).toEqual(rows(reference));
      expect(qrPenalty(ours)).toBe(getPenaltyN1(reference) + getPenaltyN2(reference) + getPenaltyN3(reference) + getPenaltyN4(reference));
    }
  });

  // At level L version 1 has 152 data bits: 17 bytes need 4 + 8 + 136 = 148, but 18 need 156 and
  // move to version 2.
  it.each([
    [17, 1],
    [18, 2],
    [140, 7],
    [271, 10],
    [2953, 40],
  ])("takes for %i bytes the smallest version that holds them: %i", (length, version) => {
    expect(qrVersionFor(length)).toBe(version);
  });

  // Version 40 has 23648 data bits; 2954 bytes need 4 + 16 + 23632 = 23652, four too many.
  it("refuses a text no symbol holds instead of drawing a wrong one", () => {
    expect(() => encodeQr("z".repeat(2954), 0)).toThrow(RangeError);
  });
});

// Class texts put together from the parts academies write: codes, modalities, teachers and times, in the
// kiosk's four languages.
const codes = ["1", "42", "603", "4198", "90017"];
const classes = ["Jiu-Jitsu Kids", "Бокс", "No-Gi Avançado", "Muay Thai", "Boxeo Femenino", "Грэпплинг для начинающих", "Judô Infantil (4 a 6 anos)", "Capoeira"];
const teachers = ["Carla Mendes", "Алексей", "Sean Müller", "Profª Joana D'Arc", "Lucía Hernández Peña", "Coach O'Brien"];
const times = ["06:30 | 07:30", "12:00 | 13:00", "19:15 | 20:30", "21:15 | 22:15"];
/**
 * The list lengths 5, 8, 6 and 4 repeat together only after 120 steps, so the 48 texts all differ.
 * Entry 1 is "42?Бокс?Coach O'Brien?21:15 | 22:15".
 */
const classTexts = Array.from({ length: 48 }, (_, i) => `${codes[i % codes.length]}?${classes[i % classes.length]}?${teachers[(i * 5) % teachers.length]}?${times[(i * 3) % times.length]}`);

/** The symbol at 4 pixels a module, dark on near white, with a quiet zone of four modules. */
function picture(modules: QrModules) {
  const scale = 4;
  const width = (modules.size + 8) * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(250);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      // Pixels 0 to 15 give rows -4 to -1, the quiet zone; pixel 16 starts row 0.
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      const at = (y * width + x) * 4;
      // Only red, green and blue go to 0; alpha is set apart, for light and dark pixels alike.
      if (row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col)) data.fill(0, at, at + 3);
      data[at + 3] = 255;
    }
  }
  return { data, width, height: width };
}

describe("class codes from the encoder", () => {
  it("read back to their texts, each with the mask the kiosk chooses", async () => {
    const read = await Promise.all(classTexts.map((text) => readQrText(picture(scheduleQrModules(text)), { tryInvert: false })));
    expect(read).toEqual(classTexts);
  });
});
