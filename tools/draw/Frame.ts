import type { Canvas } from "./Canvas";
import type { Paint } from "./paint";
import { place, type Shape } from "./shapes";

/**
 * Draws shapes designed on a 100 × 100 board into a square region of a canvas, so one emblem design
 * serves every picture size.
 */
export class Frame {
  private readonly scale: number;

  constructor(
    private readonly canvas: Canvas,
    private readonly x: number,
    private readonly y: number,
    size: number,
  ) {
    this.scale = size / 100;
  }

  draw(s: Shape, paint: Paint, opacity = 1): void {
    const { scale, x, y } = this;
    const placed = typeof paint === "function" ? (px: number, py: number) => paint((px - x) / scale, (py - y) / scale) : paint;
    this.canvas.draw(place(s, scale, x, y), placed, opacity);
  }
}
