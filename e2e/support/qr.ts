import { expect, type Locator } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** What a QR code in a PNG picture says, or undefined when none is found. */
export function decodeQrPng(picture: Buffer): string | undefined {
  const png = PNG.sync.read(picture);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** What the QR picture shows says, read from the screen once the picture has loaded. */
export async function decodeQr(qr: Locator): Promise<string | undefined> {
  await expect.poll(() => qr.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  return decodeShown(qr);
}

/** What a QR code drawn into a canvas says, read from the screen once something is drawn. */
export async function decodeCanvasQr(qr: Locator): Promise<string | undefined> {
  await expect
    .poll(() =>
      qr.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
        return !!data && data.some((v, i) => i % 4 !== 3 && v < 128);
      }),
    )
    .toBe(true);
  return decodeShown(qr);
}

/** Decodes the element as the screen shows it, at the page's device pixel ratio. */
async function decodeShown(el: Locator): Promise<string | undefined> {
  return decodeQrPng(await el.screenshot());
}
