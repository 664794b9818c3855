import fs from 'node:fs';
import path from 'node:path';

// Smaller copies of the image host's pictures. A picture may have copies
// beside it, named <stem>.w<width>.<ext> (the seed's goods pictures have one
// 200 pixels across, drawn with them). `/img/<path>?w=<width>` is answered
// with such a copy where there is one, else with the picture itself, so a
// page may ask for a small picture whatever the host holds. Nothing is scaled
// on request.

const PICTURE = /^\/img\/((?:[a-z0-9-]+\/)*[a-z0-9.-]+)\.(avif|webp|png|jpg|gif)$/;

/**
 * The address the image host serves for `url`: the copy named for `?w=` when it exists under
 * `imageDir`, else `url` unchanged (the picture itself, with the query left for the file server to ignore).
 */
export function pictureCopyUrl(url: string, imageDir: string, exists: (file: string) => boolean = fs.existsSync): string {
  if (!url.startsWith('/img/')) return url;
  const q = url.indexOf('?');
  if (q < 0) return url;
  const width = new URLSearchParams(url.slice(q + 1)).get('w');
  if (!width || !/^[1-9]\d{1,3}$/.test(width)) return url;
  const m = PICTURE.exec(url.slice(0, q));
  if (!m) return url;
  const rel = `${m[1]}.w${width}.${m[2]}`;
  return exists(path.join(imageDir, ...rel.split('/'))) ? `/img/${rel}` : url;
}
