import { encodeQr, qrPenalty, type QrModules } from "@/modules/checkin-tatame/QrEncoder";

const MASKS = [0, 1, 2, 3, 4, 5, 6, 7] as const;
// The three corner markers with their light separators: nothing there is a spot of the data area.
const MARKER_SIDE = 8;

/**
 * The modules of a class code: byte mode, level L, and of the eight masks the one whose data area holds the fewest
 * spots a reader could take for a corner marker, the closest to a marker's proportions counting most, then
 * the lowest of the standard's penalty scores. The encoder's own choice goes by the penalty sum alone,
 * which leaves such spots in some codes; a reader that takes one for a corner finds no code at all.
 */
export function scheduleQrModules(text: string): QrModules {
  let best: { modules: QrModules; spots: number; penalty: number } | undefined;
  for (const maskPattern of MASKS) {
    const modules = encodeQr(text, maskPattern);
    // A spot in exact proportions outweighs any number within one module of them, and those any others.
    const spots = finderLikeSpots(modules).reduce((sum, off) => sum + (off === 0 ? 10_000 : off === 1 ? 100 : 1), 0);
    if (best && spots > best.spots) continue;
    const penalty = qrPenalty(modules);
    if (!best || spots < best.spots || penalty < best.penalty) best = { modules, spots, penalty };
  }
  return best!.modules;
}

/**
 * Spots of the data area that a reader's corner search would accept: dark, light, dark, light, dark runs
 * in the proportions 1:1:3:1:1 across and down through the same module, within the tolerance readers allow
 * (half a module each, a centre of two to five modules). The quiet zone around the code counts as light.
 * For each spot, how many modules its runs are off a marker's 1, 1, 3, 1, 1 across and down: 0 is a
 * perfect marker.
 */
export function finderLikeSpots(modules: { readonly size: number; get(row: number, col: number): number | boolean }): number[] {
  const size = modules.size;
  const dark = (row: number, col: number) => row >= 0 && col >= 0 && row < size && col < size && Boolean(modules.get(row, col));
  const inMarker = (row: number, col: number) =>
    (row < MARKER_SIDE && col < MARKER_SIDE) || (row < MARKER_SIDE && col >= size - MARKER_SIDE) || (row >= size - MARKER_SIDE && col < MARKER_SIDE);
  const spots = new Map<number, number>();
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (inMarker(row, col) || !dark(row, col) || (col > 0 && dark(row, col - 1))) continue;
      // The run starting here is the candidate's centre across.
      const across = runsAround(col, (i) => dark(row, i));
      if (!across || !looksLikeMarker(across.runs)) continue;
      const middle = across.centre;
      const down = runsAround(row, (i) => dark(i, middle), true);
      if (!down || !looksLikeMarker(down.runs) || inMarker(down.centre, middle)) continue;
      // One line down through the spot's centre is enough to count the spot once.
      if (5 * Math.abs(sum(down.runs) - sum(across.runs)) >= 2 * sum(across.runs)) continue;
      spots.set(down.centre * size + middle, offMarker(across.runs) + offMarker(down.runs));
    }
  }
  return [...spots.values()];
}

const offMarker = (runs: readonly number[]) => runs.reduce((off, run, i) => off + Math.abs(run - (i === 2 ? 3 : 1)), 0);

/**
 * The five runs around the dark run at `at` along a line: dark, light, centre, light, dark. `fromAnywhere`
 * lets `at` lie inside the centre run rather than at its start.
 */
function runsAround(at: number, isDark: (i: number) => boolean, fromAnywhere = false): { runs: number[]; centre: number } | undefined {
  let start = at;
  if (fromAnywhere) while (isDark(start - 1)) start--;
  let end = at;
  while (isDark(end + 1)) end++;
  const run = (from: number, step: 1 | -1, wantDark: boolean): number => {
    let length = 0;
    // Past the code the line runs into the quiet zone: light for as far as a marker would need.
    while (length < 8 && isDark(from + step * length) === wantDark) length++;
    return length;
  };
  const leftLight = run(start - 1, -1, false);
  const leftDark = run(start - 1 - leftLight, -1, true);
  const rightLight = run(end + 1, 1, false);
  const rightDark = run(end + 1 + rightLight, 1, true);
  if (!leftLight || !leftDark || !rightLight || !rightDark) return undefined;
  return { runs: [leftDark, leftLight, end - start + 1, rightLight, rightDark], centre: Math.floor((start + end) / 2) };
}

function looksLikeMarker(runs: readonly number[]): boolean {
  const module = sum(runs) / 7;
  const variance = module / 2;
  return runs.every((run, i) => (i === 2 ? Math.abs(3 * module - run) < 3 * variance : Math.abs(module - run) < variance));
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
