// The browser build of `qrcode` as the client uses it. The package's own
// types describe its Node build too and would bring Node's globals into the
// client's type check, so the client's tsconfig maps `qrcode` here.
export interface QRCodeRenderOptions {
  width?: number;
  margin?: number;
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
  color?: { dark?: string; light?: string };
}

export function toCanvas(canvas: HTMLCanvasElement, text: string, options?: QRCodeRenderOptions): Promise<void>;
export function toDataURL(text: string, options?: QRCodeRenderOptions): Promise<string>;

declare const QRCode: { toCanvas: typeof toCanvas; toDataURL: typeof toDataURL };
export default QRCode;
