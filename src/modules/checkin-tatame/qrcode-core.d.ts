// The package's encoder alone, which the tests hold the kiosk's own encoder to.
declare module "qrcode/lib/core/qrcode.js" {
  export interface QrModules {
    readonly size: number;
    get(row: number, col: number): number | boolean;
  }
  export interface QrSymbol {
    readonly modules: QrModules;
    readonly maskPattern: number;
  }
  export function create(data: string | ReadonlyArray<{ data: Uint8Array; mode: "byte" }>, options?: { errorCorrectionLevel?: "L" | "M" | "Q" | "H"; maskPattern?: number }): QrSymbol;
}

// The standard's penalty scores of a masked symbol.
declare module "qrcode/lib/core/mask-pattern.js" {
  import type { QrModules } from "qrcode/lib/core/qrcode.js";
  export function getPenaltyN1(modules: QrModules): number;
  export function getPenaltyN2(modules: QrModules): number;
  export function getPenaltyN3(modules: QrModules): number;
  export function getPenaltyN4(modules: QrModules): number;
}
