// Writes the demo region's pictures, each under a name made from its content
// (so the image host may let browsers keep it for a year), and the manifest
// that maps the seed's keys to those names. Files of earlier runs that no
// key names any more are removed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { catalogue } from './catalogue';
import { SET_LICENCE, encodeAsync, hasTransparency, storedFormat, toPng, writeFile } from './draw';

const slug = (key: string) => {
  const [kind] = key.split(':');
  const ascii = key
    .replace(/[^a-z0-9-]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
  // keys of stores and goods carry Chinese names: those get a short digest of the key instead
  return /^[a-z0-9-]+$/.test(key)
    ? ascii
    : `${kind}-${crypto.createHash('sha1').update(key).digest('hex').slice(0, 8)}${key.endsWith(':logo') ? '-logo' : key.match(/:(\d)$/) ? `-${key.slice(-1)}` : ''}`;
};

export async function writeSeedPictures(dir: string): Promise<void> {
  const started = Date.now();
  const manifest: Record<string, string> = {};
  let bytes = 0;
  const entries = catalogue();
  for (const e of entries) {
    if (manifest[e.key]) throw new Error(`picture ${e.key} listed twice`);
    manifest[e.key] = '';
  }
  // AVIF takes about half a second a picture: several encoders run side by side, the manifest keeps the catalogue's order
  const keepCopies = new Set<string>();
  let next = 0;
  const worker = async () => {
    while (next < entries.length) {
      const e = entries[next++];
      const drawing = e.draw();
      const format = storedFormat(e.format, hasTransparency(drawing));
      const data = await encodeAsync(toPng(drawing), format, format === e.format ? e.quality : 80);
      const stem = `${slug(e.key)}.${crypto.createHash('sha256').update(data).digest('hex').slice(0, 16)}`;
      const name = `${stem}.${format}`;
      writeFile(path.join(dir, name), data);
      manifest[e.key] = name;
      bytes += data.length;
      // smaller copies beside it, named after it: <stem>.w<width>.<format>
      for (const w of e.widths ?? []) {
        const copy = await encodeAsync(toPng(drawing, w), format, format === e.format ? e.quality : 80);
        writeFile(path.join(dir, `${stem}.w${w}.${format}`), copy);
        keepCopies.add(`${stem}.w${w}.${format}`);
        bytes += copy.length;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(8, os.availableParallelism() - 1)) }, worker));
  const keep = new Set([...Object.values(manifest), ...keepCopies, 'manifest.json', 'LICENSE-fluent-emoji.txt']);
  for (const f of fs.readdirSync(dir)) if (!keep.has(f)) fs.rmSync(path.join(dir, f));
  // two spaces, as the formatter writes JSON
  writeFile(path.join(dir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFile(path.join(dir, 'LICENSE-fluent-emoji.txt'), SET_LICENCE);
  const n = Object.keys(manifest).length;
  console.log(`seed pictures: ${n} written, ${(bytes / 1024).toFixed(0)} KB, ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
