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
  return decodeQrPng(await qr.screenshot());
}
