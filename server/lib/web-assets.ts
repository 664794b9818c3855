import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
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

/**
 * Answers up to 64 KB are compressed at once rather than through a stream, whose setting-up costs
 * more than the work itself at these sizes; larger ones stream, so as not to hold up the server.
 */
const COMPRESS_AT_ONCE = 64 * 1024;

/** JSON, the API's answers and the web manifest (`application/manifest+json`) alike. */
const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

type Encoding = 'br' | 'gzip';

/**
 * The encoding an `accept-encoding` header takes, by the rules the compression plugin follows:
 * the higher q-value above 0 of brotli and gzip, brotli on a tie; `x-gzip` is gzip, and `*`
 * (anything) counts for gzip, which every client decodes. A q-value that is not one (above 1,
 * not a number) refuses the coding. Null: the answer goes as it is.
 */
export function acceptedEncoding(header: string): Encoding | null {
  let br = 0;
  let gzip = 0;
  for (const item of header.toLowerCase().split(',')) {
    const [name, ...params] = item.split(';').map((p) => p.trim());
    let q = 1;
    for (const p of params) if (p.startsWith('q=')) q = /^q=(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(p) ? Number(p.slice(2)) : 0;
    if (name === 'br') br = Math.max(br, q);
    else if (name === 'gzip' || name === 'x-gzip' || name === '*') gzip = Math.max(gzip, q);
  }
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : null;
}

/** The last few headers seen (browsers send one and the same on every request) and what they take. */
const encodingOf = new Map<string, Encoding | null>();
function encodingFor(header: string): Encoding | null {
  let e = encodingOf.get(header);
  if (e === undefined) {
    e = acceptedEncoding(header);
    if (encodingOf.size >= 64) encodingOf.clear();
    encodingOf.set(header, e);
  }
  return e;
}

/** Adds accept-encoding to what the answer varies by, as the plugin does. */
function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else {
    const list = Array.isArray(vary) ? vary.map(String) : [String(vary)];
    if (!list.some((v) => v.toLowerCase().includes('accept-encoding'))) reply.header('vary', [...list, 'accept-encoding'].join(', '));
  }
}

/**
 * Buffered JSON answers (the API's) are compressed here rather than by the plugin, and together:
 * the answers that one turn of the event loop has ready are compressed one after the other once
 * the turn's input is handled. Compressing a few KB costs about 20 us while the encoder's code
 * and tables are in the processor's caches, and two to three times that for a lone answer amid
 * the work of serving requests, which evicts them. The plugin keeps everything else: other
 * types, Buffers (already compressed ones pass as they are), streams and the static files.
 */
const pending: Array<{ text: string; encoding: Encoding; reply: FastifyReply; done: (err: Error | null, payload?: unknown) => void }> = [];

function compressPending(): void {
  for (const { text, encoding, reply, done } of pending.splice(0)) {
    let out: Buffer;
    try {
      const input = Buffer.from(text);
      out = encoding === 'br' ? bufferedCompression.brotliCompressSync(input) : bufferedCompression.gzipSync(input);
    } catch (err) {
      done(err as Error);
      continue;
    }
    varyByEncoding(reply);
    reply.header('content-encoding', encoding);
    reply.header('content-length', out.length);
    done(null, out);
  }
}

const compressJson: onSendHookHandler = function (req: FastifyRequest, reply: FastifyReply, payload: unknown, done) {
  if (typeof payload !== 'string' || payload.length * 3 < COMPRESS_THRESHOLD || payload.length > COMPRESS_AT_ONCE) return done(null, payload);
  const type = reply.getHeader('content-type');
  const accept = req.headers['accept-encoding'];
  const current = reply.getHeader('content-encoding');
  if (
    typeof type !== 'string' ||
    !JSON_TYPE.test(type) ||
    typeof accept !== 'string' ||
    (current !== undefined && current !== 'identity') ||
    req.headers['x-no-compression'] !== undefined ||
    reply.statusCode === 206 ||
    reply.hasHeader('content-range') ||
    (payload.length < COMPRESS_THRESHOLD && Buffer.byteLength(payload) < COMPRESS_THRESHOLD)
  )
    return done(null, payload);
  const encoding = encodingFor(accept);
  if (encoding === null) return done(null, payload);
  if (pending.length === 0) setImmediate(compressPending);
  pending.push({ text: payload, encoding, reply, done });
};

/** Registers compression. Call before any route, so that the API is covered too. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    syncThreshold: COMPRESS_AT_ONCE,
    brotliOptions: { params: BROTLI_PARAMS },
    zlibOptions: { level: GZIP_LEVEL },
    zlib: bufferedCompression,
  });
  // Buffered JSON is compressed first, before the plugin's step, which then leaves it as it is.
  app.addHook('onRoute', (route) => {
    const steps = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend];
    route.onSend = [compressJson, ...steps];
  });
  // Fastify answers HEAD for a GET route with the GET's answer, which a last step of its own counts
  // and drops. Added before the compression steps, it would count the answer uncompressed, so that a
  // HEAD were told a length (and an encoding) other than its GET gets: it is moved behind them.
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
