import type { Canvas } from "./Canvas";
import { hex, WHITE } from "./color";
import { arc, circle, intersect, outline, polygon, rect, type Shape } from "./shapes";

/** Simplified national flags for the language selector, drawn to the canvas size with softly rounded corners. */
export type FlagName = "brazil" | "usa" | "spain" | "russia";

export function drawFlag(canvas: Canvas, name: FlagName): void {
  const w = canvas.width;
  const h = canvas.height;
  const field = rect(0, 0, w, h, Math.max(2, h * 0.07));
  const band = (y0: number, y1: number): Shape => intersect(field, rect(0, y0 * h, w, (y1 - y0) * h));
  switch (name) {
    case "brazil": {
      canvas.draw(field, hex(0x009b3a));
      const mx = w * 0.085;
      const my = h * 0.12;
      canvas.draw(polygon([[w / 2, my], [w - mx, h / 2], [w / 2, h - my], [mx, h / 2]]), hex(0xfedf00));
      const r = h * 0.25;
      canvas.draw(circle(w / 2, h / 2, r), hex(0x002776));
      // the white motto band, curving across the disc
      canvas.draw(intersect(arc(w / 2 - r * 0.25, h / 2 + r * 2.1, r * 2.3, Math.max(1.4, h * 0.05), 0, 2 * Math.PI), circle(w / 2, h / 2, r)), WHITE);
      break;
    }
    case "usa": {
      canvas.draw(field, WHITE);
      for (let i = 0; i < 13; i += 2) canvas.draw(band(i / 13, (i + 1) / 13), hex(0xb22234));
      const cw = w * 0.4;
      const ch = (h * 7) / 13;
      canvas.draw(intersect(field, rect(0, 0, cw, ch)), hex(0x3c3b6e));
      const cols = 6;
      const rows = 5;
      for (let r = 0; r < rows; r++) {
        for (let c = 0; c < cols - (r % 2); c++) {
          const x = (cw / cols) * (c + 0.5 + (r % 2) * 0.5);
          const y = (ch / rows) * (r + 0.5);
          canvas.draw(circle(x, y, Math.max(0.75, h * 0.022)), WHITE);
        }
      }
      break;
    }
    case "spain":
      canvas.draw(field, hex(0xaa151b));
      canvas.draw(band(0.25, 0.75), hex(0xf1bf00));
      break;
    case "russia":
      // each band is laid over the one above, so shared edges leave no see-through seam
      canvas.draw(field, WHITE);
      canvas.draw(band(1 / 3, 1), hex(0x0039a6));
      canvas.draw(band(2 / 3, 1), hex(0xd52b1e));
      break;
  }
  // a hairline edge keeps the white parts visible on a white menu
  canvas.draw(outline(rect(0.5, 0.5, w - 1, h - 1, Math.max(2, h * 0.07)), 1), hex(0x000000), 0.18);
}
