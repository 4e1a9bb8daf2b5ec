// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { ScheduleQrCode } from "@/modules/checkin-tatame/ScheduleQrCode";

describe("the drawn QR code", () => {
  afterEach(cleanup);

  // The keypad layout asks for sizes from the screen's height, which seldom divide into whole modules.
  it.each([
    ["12?Jiu-Jitsu Fundamentos?Ana Paula Ribeiro?06:00 | 07:00", 231],
    ["3?Muay Thai?Diego Farias?18:30 | 19:30", 190],
    ["3?Muay Thai?Diego Farias?18:30 | 19:30", 57],
  ])("%s in %i px: whole-pixel modules, a margin of at least 10 px, the size asked for", (text, size) => {
    const { container } = render(<ScheduleQrCode text={text} size={size} color="#000" />);
    const svg = container.querySelector("svg")!;
    const modules = Number(svg.getAttribute("data-modules"));
    expect(svg.getAttribute("width")).toBe(String(size));
    const [x, , width] = svg.getAttribute("viewBox")!.split(" ").map(Number);
    const module = size / width!;
    expect(Number.isInteger(Math.round(module * 1e9) / 1e9)).toBe(true);
    expect(module * modules).toBeLessThanOrEqual(size - 20);
    expect(-x! * module).toBeGreaterThanOrEqual(10);
    // Centred: the margins on both sides are the same.
    expect(-x! * module * 2 + module * modules).toBeCloseTo(size, 6);
  });
});
