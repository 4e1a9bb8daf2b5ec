// A Code 128 encoder (code set B: printable ASCII), enough to print a student's card for tests and tools.

// Bar and space widths of the 107 symbols, in modules: values 0-102, start A/B/C (103-105), stop (106).
const PATTERNS = (
  "212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 " +
  "113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 " +
  "212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 " +
  "113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 " +
  "314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 " +
  "241211 221114 413111 241112 134111 111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 " +
  "214121 412121 111143 111341 131141 114113 114311 411113 411311 113141 114131 311141 411131 211412 211214 " +
  "211232 2331112"
).split(" ");

const START_B = 104;
const STOP = 106;

/** The symbol values of `text` in code set B, start and check symbol included, stop excluded. */
export function code128Values(text: string): number[] {
  const values = [START_B];
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code < 32 || code > 126) throw new Error(`Code set B has no ${JSON.stringify(char)}`);
    values.push(code - 32);
  }
  const check = values.reduce((sum, value, index) => sum + value * Math.max(index, 1), 0) % 103;
  return [...values, check];
}

/** The barcode as module colours, bars true, with no quiet zone: 11 modules a symbol, 13 for the stop. */
export function code128Modules(text: string): boolean[] {
  const modules: boolean[] = [];
  for (const value of [...code128Values(text), STOP]) {
    [...PATTERNS[value]!].forEach((width, index) => {
      for (let i = 0; i < Number(width); i++) modules.push(index % 2 === 0);
    });
  }
  return modules;
}
