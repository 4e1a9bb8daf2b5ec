// The encoder alone, without the package's canvas and file renderers.
declare module "qrcode/lib/core/qrcode" {
  export interface QrSymbol {
    readonly modules: { readonly size: number; get(row: number, col: number): number | boolean };
  }
  export function create(text: string, options?: { errorCorrectionLevel?: "L" | "M" | "Q" | "H" }): QrSymbol;
}
