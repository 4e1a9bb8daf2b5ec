import { useMemo } from "preact/hooks";
import { scheduleQrModules } from "@/modules/checkin-tatame/ScheduleQrSymbol";

const QUIET_MARGIN = 10;

/** One path for all dark modules, each row's runs merged, in module units. */
export function qrModulesPath(text: string): { count: number; path: string } {
  const modules = scheduleQrModules(text);
  const count = modules.size;
  let path = "";
  for (let row = 0; row < count; row++) {
    let col = 0;
    while (col < count) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < count && modules.get(row, col)) col++;
      path += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  }
  return { count, path };
}

/**
 * The viewBox side, in modules, that draws each module in whole pixels inside a square of `size`, centred,
 * with at least the quiet margin around it: a code of fractional modules drawn crisp has modules of uneven
 * widths, which readers measure wrongly. A square too small for one pixel a module keeps the fractional fit.
 */
export function qrViewSide(size: number, count: number): number {
  const module = Math.floor((size - 2 * QUIET_MARGIN) / count);
  return module >= 1 ? size / module : count + (2 * count * QUIET_MARGIN) / Math.max(size - 2 * QUIET_MARGIN, 1);
}

/**
 * A QR code, square modules on a transparent background with a quiet margin of at least 10 inside the
 * square; the version follows the text's length, error correction is the lowest level, the mask the one
 * readers find easiest (`scheduleQrModules`).
 */
export function ScheduleQrCode({ text, size, color, label, onTap }: { text: string; size: number; color: string; label?: string; onTap?: () => void }) {
  const { count, path } = useMemo(() => qrModulesPath(text || " "), [text]);
  const side = qrViewSide(size, count);
  const margin = (side - count) / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`${-margin} ${-margin} ${side} ${side}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={label}
      data-modules={count}
      onClick={onTap}
      style={onTap ? { cursor: "pointer" } : undefined}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
