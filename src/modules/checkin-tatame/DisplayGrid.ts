/** The smallest module, in CSS pixels, that a phone reads reliably from a step or two away. */
export const READABLE_MODULE = 4;
/** The quiet margin each code keeps inside its square, in pixels. */
export const QR_QUIET_MARGIN = 10;

/**
 * How much a class's cell shows besides its code: everything (portrait, teacher, modality, time), the three
 * lines without the portrait, or modality and time alone where space is short.
 */
export type CellDetail = "full" | "texts" | "line";

export interface DisplayGrid {
  readonly columns: number;
  readonly rows: number;
  readonly detail: CellDetail;
  /** The side of one module, whole pixels, so every code is drawn crisp. */
  readonly module: number;
  readonly portrait: number;
}

export interface DisplaySpace {
  readonly classes: number;
  /** The area the columns share, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Modules across the largest of the codes. */
  readonly modules: number;
  /** The portrait's diameter when there is room for it. */
  readonly portrait: number;
  /** The largest side a code is given, however much room there is. */
  readonly maxCode: number;
  /** How much larger than on a 1920 × 1080 display the texts are drawn (1 when absent). */
  readonly textScale?: number;
}

/** The display's texts grow with the screen past 1920 × 1080: twice their size on 3840 × 2160. */
export function displayTextScale(width: number, height: number): number {
  return Math.max(1, Math.min(width / 1920, height / 1080));
}

// Heights of the texts above a code and the space around each element, kept in step with
// DisplayLayout.module.css, which gives those texts fixed line heights; the short form is tighter.
const SPACE = 8;
const TEXT_HEIGHT: Record<CellDetail, number> = { full: 28 + 26 + 26 + 8, texts: 28 + 26 + 26 + 8, line: 22 + 22 };
const TEXT_SPACE: Record<CellDetail, number> = { full: 8, texts: 8, line: 2 };
const CODE_SPACE: Record<CellDetail, number> = { full: 8, texts: 8, line: 4 };
const MIN_PORTRAIT = 64;

/** The code's side for a module size and a module count: whole modules plus the quiet margin. */
export function codeSide(module: number, modules: number): number {
  return module * modules + 2 * QR_QUIET_MARGIN;
}

function moduleFor(space: DisplaySpace, columns: number, detail: CellDetail): { module: number; portrait: number } {
  const rows = Math.ceil(space.classes / columns);
  const cellWidth = space.width / columns;
  const cellHeight = space.height / rows;
  const portrait = detail === "full" ? Math.min(space.portrait, cellHeight * 0.25) : 0;
  if (detail === "full" && portrait < MIN_PORTRAIT) return { module: 0, portrait: 0 };
  const above = (portrait > 0 ? portrait + 2 * SPACE : 0) + TEXT_HEIGHT[detail] * (space.textScale ?? 1) + 2 * TEXT_SPACE[detail];
  const around = 2 * CODE_SPACE[detail];
  const side = Math.min(cellWidth - around, cellHeight - above - around, space.maxCode);
  return { module: Math.max(Math.floor((side - 2 * QR_QUIET_MARGIN) / space.modules), 0), portrait: Math.floor(portrait) };
}

/**
 * The arrangement of the display's classes: the number of columns that gives the largest codes, side by
 * side where that is as good as rows (a wide screen), in rows where rows give larger codes (an upright
 * one); the portrait and then the texts give way before the codes fall below the readable size. Where
 * nothing reaches it, the largest codes that fit are drawn (still inside their cells, so codes never overlap).
 */
export function displayGridFor(space: DisplaySpace): DisplayGrid {
  const n = Math.max(space.classes, 1);
  let fallback: DisplayGrid | undefined;
  for (const detail of ["full", "texts", "line"] as const) {
    let best: DisplayGrid | undefined;
    for (let columns = n; columns >= 1; columns--) {
      const each = moduleFor(space, columns, detail);
      if (!best || each.module > best.module) best = { columns, rows: Math.ceil(n / columns), detail, ...each };
    }
    if (best!.module >= READABLE_MODULE) return best!;
    if (!fallback || best!.module > fallback.module) fallback = best;
  }
  return { ...fallback!, module: Math.max(fallback!.module, 1) };
}
