import type { FastifyInstance, FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import zlib from 'node:zlib';

// How the server hands out what the browser keeps: compression for every
// answer, and a caching rule per kind of path.
//
//  - hashed build files (the name changes with the content) are kept a year;
//  - index.html, the service worker and the other fixed names of the build
//    are asked for again each time (a cheap 304 when unchanged);
//  - pictures whose name is made for their content (uploads, posters) are
//    kept a year, the seeded pictures of the image host an hour;
//  - everything else (the API, the sandbox, redirects, errors) is not stored.

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
export const CACHE_PICTURE = 'public, max-age=3600';
export const CACHE_NONE = 'no-store';

/** Answers smaller than this go out as they are: compressing them gains next to nothing. */
export const COMPRESS_THRESHOLD = 1024;

/** Registers compression. Call before any route, so that the API is covered too. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Answers are made per request, so speed counts more than the last few bytes: brotli at quality 1
  // compresses a page of the store list (3-4 KB of JSON) to a third in about 30 us, as small as
  // quality 2 makes it and in two thirds of the time. Answers up to 64 KB are compressed at once
  // rather than through a stream, whose setting-up costs more than the work itself at these sizes.
  // Clients without brotli get gzip, at its fastest level for the same reason.
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    syncThreshold: 64 * 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  });
  // Whatever sets no rule of its own is not kept by browsers or proxies.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', CACHE_NONE);
    return payload;
  });
}

/** The build's file name without the `.br` / `.gz` beside it, relative to the build's root. */
function builtName(file: string, root: string): string {
  const rel = file.startsWith(root) ? file.slice(root.length) : file;
  return rel
    .replace(/\\/g, '/')
    .replace(/^\/+/, '')
    .replace(/\.(br|gz)$/, '');
}

/** The caching rule of a file of the web build (`rel` relative to the build's root). */
export function webCacheControl(rel: string): string {
  // Vite puts every hashed file under assets/; the service worker's runtime sits beside it as workbox-<hash>.js.
  if (rel.startsWith('assets/') || /^workbox-[0-9a-f]{8}\.js$/.test(rel)) return CACHE_IMMUTABLE;
  return CACHE_REVALIDATE;
}

/**
 * Uploads (`uploads/<year>/<32 hex>.<ext>`), posters (`posters/<hex>.png`) and the seed's drawn
 * pictures (`seed/<name>.<16 hex of their bytes>.<ext>`, and their smaller copies
 * `….w<width>.<ext>`) are written once under their name.
 */
const CONTENT_NAMED = /^(?:uploads\/\d{4}\/[0-9a-f]{32}|posters\/[0-9a-f]{16,64}|seed\/[a-z0-9-]+\.[0-9a-f]{16}(?:\.w\d{2,4})?)\.(?:png|jpg|gif|webp|avif)$/;

/** The caching rule of a picture of the image host (`rel` relative to the image directory). */
export function imageCacheControl(rel: string): string {
  return CONTENT_NAMED.test(rel) ? CACHE_IMMUTABLE : CACHE_PICTURE;
}

/**
 * Headers that browsers act on only for a document or a worker (the page's
 * policy, framing, the opener, the old download and cross-domain rules). On a
 * script, a style sheet or a raster picture they do nothing but add about
 * 700 bytes to every answer, so those go without them; pages, SVG pictures
 * (which open as documents) and the service worker keep them.
 */
export const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-xss-protection',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-dns-prefetch-control',
];
const SUBRESOURCE = /\.(?:js|css|png|jpe?g|gif|webp|avif|ico)$/;
const WORKER = /^sw\.js$/;

function subresourceHeaders(reply: FastifyReply, rel: string): void {
  if (!SUBRESOURCE.test(rel) || WORKER.test(rel)) return;
  for (const name of DOCUMENT_ONLY_HEADERS) reply.raw.removeHeader(name);
}

/**
 * Serves the image host under /img/ and, when it has been built, the web
 * build under /userh5/ with the brotli and gzip files written beside its
 * files at build time.
 */
export async function registerWebAssets(app: FastifyInstance, options: { imageDir: string; webDir: string }): Promise<void> {
  const { imageDir, webDir } = options;
  await app.register(fastifyStatic, {
    root: imageDir,
    prefix: '/img/',
    decorateReply: true,
    index: false,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const rel = builtName(file, imageDir);
      reply.header('cache-control', imageCacheControl(rel));
      subresourceHeaders(reply, rel);
    },
  });
  if (fs.existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/userh5/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        const rel = builtName(file, webDir);
        reply.header('cache-control', webCacheControl(rel));
        subresourceHeaders(reply, rel);
      },
    });
  }
  app.get('/', (_req, reply) => reply.redirect('/userh5/'));
}
