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

/**
 * The settings answers are compressed with. Answers are made per request, so speed counts more
 * than the last few bytes: brotli at quality 1 compresses a page of the store list (3-4 KB of
 * JSON) to a third in about 20 us, as small as quality 2 makes it and in two thirds of the time.
 * Clients without brotli get gzip, at its fastest level for the same reason.
 */
const BROTLI_PARAMS = { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 };
const GZIP_LEVEL = 1;

/**
 * Most API answers are a few KB, and compressed to a third they fit an output buffer smaller than
 * Node's default of 16 KB. Such a buffer (under 4 KB) comes from Node's shared buffer pool, where
 * the default one is allocated apart and left to the garbage collector with every answer; a
 * larger output still comes out whole, in more pieces.
 */
const SMALL_OUTPUT = 4000;
const SMALL_INPUT = 3 * SMALL_OUTPUT;
const brotliSmall: zlib.BrotliOptions = { chunkSize: SMALL_OUTPUT, params: BROTLI_PARAMS };
const brotliLarge: zlib.BrotliOptions = { params: BROTLI_PARAMS };
const gzipSmall: zlib.ZlibOptions = { chunkSize: SMALL_OUTPUT, level: GZIP_LEVEL };
const gzipLarge: zlib.ZlibOptions = { level: GZIP_LEVEL };

/**
 * What the compression plugin compresses buffered answers with (its `zlib` option). The plugin
 * keeps the choice of encoding, the headers and the streams; only the one-go compression of a
 * buffered answer is sized here. Streams, and whatever this does not name, use node:zlib itself.
 */
export const bufferedCompression = {
  brotliCompressSync: (input: Buffer): Buffer => zlib.brotliCompressSync(input, input.length <= SMALL_INPUT ? brotliSmall : brotliLarge),
  gzipSync: (input: Buffer): Buffer => zlib.gzipSync(input, input.length <= SMALL_INPUT ? gzipSmall : gzipLarge),
};

/** JSON, the API's answers and the web manifest (`application/manifest+json`) alike. */
const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

/** Registers compression. Call before any route, so that the API is covered too. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Answers up to 64 KB are compressed at once rather than through a stream, whose setting-up
  // costs more than the work itself at these sizes.
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    syncThreshold: 64 * 1024,
    brotliOptions: { params: BROTLI_PARAMS },
    zlibOptions: { level: GZIP_LEVEL },
    zlib: bufferedCompression,
  });
  // Fastify answers HEAD for a GET route with the GET's answer, which a last step of its own counts
  // and drops. Added before the plugin's step, it would count the answer uncompressed, so that a
  // HEAD were told a length (and an encoding) other than its GET gets: it is moved behind it.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD' || !Array.isArray(route.onSend)) return;
    const steps = route.onSend;
    const i = steps.findIndex((step) => step.name === 'headRouteOnSendHandler');
    if (i >= 0 && i < steps.length - 1) steps.push(...steps.splice(i, 1));
  });
  app.addHook('onSend', (_req, reply, payload, done) => {
    // Whatever sets no rule of its own is not kept by browsers or proxies.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', CACHE_NONE);
    // JSON is data, never a document: the page's policy and the rest are left off.
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && JSON_TYPE.test(type)) withoutDocumentHeaders(reply);
    done(null, payload);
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
 * script, a style sheet, a raster picture or JSON (the API's answers, the web
 * manifest) they do nothing but add about 700 bytes to every answer, so those
 * go without them; pages, SVG pictures (which open as documents) and the
 * service worker keep them. The type, referrer and resource policies stay on
 * every answer.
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

/** Helmet sets its headers on the raw answer when the request comes in, so they are taken off there. */
function withoutDocumentHeaders(reply: FastifyReply): void {
  for (const name of DOCUMENT_ONLY_HEADERS) reply.raw.removeHeader(name);
}

function subresourceHeaders(reply: FastifyReply, rel: string): void {
  if (SUBRESOURCE.test(rel) && !WORKER.test(rel)) withoutDocumentHeaders(reply);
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
