import fs from 'node:fs';
import path from 'node:path';

// The demo region's pictures are drawn ahead of time by scripts/make-artwork.ts
// (`npm run artwork`) into ./pictures, each under a name made from its content,
// with a manifest from the seed's keys to those names. The seed copies the
// ones it uses into the image host under seed/, so the host may let browsers
// keep them for a year.

export const PICTURES_DIR = path.join(import.meta.dirname, 'pictures');

let manifest: Record<string, string> | undefined;

function pictures(): Record<string, string> {
  manifest ??= JSON.parse(fs.readFileSync(path.join(PICTURES_DIR, 'manifest.json'), 'utf8')) as Record<string, string>;
  return manifest;
}

let files: string[] | undefined;

/** The smaller copies drawn beside a picture (`<stem>.w<width>.<ext>`, served for `?w=`). */
function copiesOf(name: string): string[] {
  files ??= fs.readdirSync(PICTURES_DIR);
  const dot = name.lastIndexOf('.');
  const [stem, ext] = [name.slice(0, dot), name.slice(dot)];
  return files.filter((f) => f.startsWith(`${stem}.w`) && f.endsWith(ext) && /^\d+$/.test(f.slice(stem.length + 2, -ext.length)));
}

/** Hands out the seed's pictures: each key's file (and its smaller copies) is copied into the image host once. */
export class Art {
  private readonly copied = new Map<string, string>();

  constructor(private readonly imageDir: string) {}

  /** The picture drawn for `key`, as a path relative to the image host. */
  pic(key: string): string {
    const done = this.copied.get(key);
    if (done) return done;
    const name = pictures()[key];
    if (!name) throw new Error(`no picture drawn for "${key}": run npm run artwork`);
    const target = path.join(this.imageDir, 'seed', name);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // a content-named file that is already there holds these very bytes; its smaller copies come along
    for (const file of [name, ...copiesOf(name)]) {
      const to = path.join(this.imageDir, 'seed', file);
      if (!fs.existsSync(to)) fs.copyFileSync(path.join(PICTURES_DIR, file), to);
    }
    const rel = `seed/${name}`;
    this.copied.set(key, rel);
    return rel;
  }
}
