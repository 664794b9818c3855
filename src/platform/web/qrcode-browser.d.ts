// The browser build of `qrcode` as the client uses it. The package's own
// types describe its Node build too and would bring Node's globals into the
// client's type check, so the client's tsconfig maps `qrcode` here.
export interface QRCodeRenderOptions {
  width?: number;
  margin?: number;
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
  color?: { dark?: string; light?: string };
}

/** The code's modules: `size` x `size`, `data[row * size + col]` true for a dark module. */
export interface QRCodeSymbol {
  modules: { size: number; data: ArrayLike<boolean | number> };
}

export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): QRCodeSymbol;
export function toCanvas(canvas: HTMLCanvasElement, text: string, options?: QRCodeRenderOptions): Promise<void>;
export function toDataURL(text: string, options?: QRCodeRenderOptions): Promise<string>;

declare const QRCode: { create: typeof create; toCanvas: typeof toCanvas; toDataURL: typeof toDataURL };
export default QRCode;
