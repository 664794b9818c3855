/*
 * Checks the cache rules, content encodings and security headers of answers by injecting requests
 * in-process and decompressing the raw bytes by hand. Four suites share one full server, built
 * once before the tests on a temporary directory and closed before that directory is removed. The
 * compression suite starts its own bare Fastify app, whose routes give answers of chosen size and
 * kind, and its last test calls the buffered compressors directly with no server at all. The
 * shared fixtures are only read once set up, so these tests do not depend on each other's order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from './app';
import { bufferedCompression, COMPRESS_THRESHOLD, DOCUMENT_ONLY_HEADERS, registerCompression } from './lib/web-assets';
import { testConfig } from './testing/server';

// What the browser is told to keep, and in which encoding the bytes travel:
// a small web build with its pre-compressed files, the seeded image host
// and the API.

const HTML = `<!doctype html><html lang="zh-CN"><head><title>Marobell</title></head><body>${'<p>壳</p>'.repeat(200)}</body></html>`;
const JS = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ i, name: `门店${i}` })))};`;
/** Pre-compressed files are told apart from what the server would compress itself by a marker. */
const BR_MARK = 'served-from-the-br-file';

let s: BuiltServer;
let dir: string;
/**
 * The path is relative to the image directory, so the same string places the file on disk and,
 * behind /img/, requests it.
 */
let upload: string;

/**
 * Each text file gets a .gz and a .br sibling, as a build step would leave them. Only the .br copy
 * carries the marker, while the .gz copy unpacks to exactly the original text, so tests can
 * compare it whole. The picture is written without siblings.
 */
function writeBuild(root: string): void {
  const put = (rel: string, text: string) => {
    const file = path.join(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
    // The marker is added before compression, inside a block comment. Finding it after
    // decompression proves the bytes came from this file, because compressing the plain file on
    // the fly could not produce it.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(`${text}/*${BR_MARK}*/`));
  };
  put('index.html', HTML);
  put('assets/index-AbC123xy.js', JS);
  put('sw.js', JS);
  put('workbox-1a2b3c4d.js', JS);
  put('manifest.webmanifest', JSON.stringify({ name: 'Marobell', icons: [] }));
  fs.mkdirSync(path.join(root, 'up'), { recursive: true });
  fs.writeFileSync(path.join(root, 'up', 'title.jpg'), Buffer.alloc(64, 1));
}

// The order matters: the web build is written before the server is built on it, and the pictures
// come afterwards because the image directory is known only from the server's context.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-assets-'));
  const webDir = path.join(dir, 'web');
  writeBuild(webDir);
  // testConfig spreads its overrides last, so this webDir replaces the default folder that holds
  // no build.
  s = await buildServer(testConfig(path.join(dir, 'data'), { webDir }));
  // Gives a name of 32 hex digits, the form that the image host treats as named after its content.
  upload = `uploads/2026/${'ab'.repeat(16)}.png`;
  fs.mkdirSync(path.join(s.ctx.imageDir, 'uploads', '2026'), { recursive: true });
  fs.writeFileSync(path.join(s.ctx.imageDir, upload), Buffer.alloc(2048, 7));
  fs.writeFileSync(path.join(s.ctx.imageDir, 'drawn.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="8" height="8"/>'.repeat(80)}</svg>`);
});

afterAll(async () => {
  await s.app.close();
  // The data directory and the web build both lie under dir, so one recursive removal clears them
  // once the server has closed.
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Without an encoding no accept-encoding header is sent at all, which stands for a client that
 * takes only plain bytes.
 */
const get = (url: string, encoding?: string) => s.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the web build', () => {
  // Files with a hash in their name may be kept a year (31536000 s = 365 days), since changed
  // content gets a new name. Names that stay the same across builds get no-cache, which lets a
  // browser store them but makes it ask again before each use; otherwise it could hold on to an
  // old index.html that points to old scripts.
  it.each([
    ['/userh5/', 'no-cache'],
    ['/userh5/index.html', 'no-cache'],
    ['/userh5/sw.js', 'no-cache'],
    ['/userh5/manifest.webmanifest', 'no-cache'],
    ['/userh5/up/title.jpg', 'no-cache'],
    ['/userh5/assets/index-AbC123xy.js', 'public, max-age=31536000, immutable'],
    ['/userh5/workbox-1a2b3c4d.js', 'public, max-age=31536000, immutable'],
  ])('%s is sent with cache-control %j', async (url, rule) => {
    const res = await get(url, 'gzip, deflate, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(rule);
  });

  it('sends the brotli file written at build time to a browser that takes it, with the type of the original', async () => {
    for (const url of ['/userh5/', '/userh5/assets/index-AbC123xy.js']) {
      const res = await get(url, 'gzip, deflate, br');
      expect(res.headers['content-encoding']).toBe('br');
      // Without vary, a shared cache could hand the brotli bytes to a client that cannot read
      // them.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toContain(BR_MARK);
    }
    // The type must come from the original name, since a browser would not render a page or run a
    // script labelled by its .br ending.
    expect((await get('/userh5/', 'br')).headers['content-type']).toMatch(/^text\/html/);
    expect((await get('/userh5/assets/index-AbC123xy.js', 'br')).headers['content-type']).toMatch(/javascript/);
  });

  it('sends the gzip file to a browser without brotli, and the plain file to one that takes neither', async () => {
    const gz = await get('/userh5/assets/index-AbC123xy.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gz.rawPayload).toString()).toBe(JS);

    const plain = await get('/userh5/assets/index-AbC123xy.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(JS);
    // The cache rule follows the name and is the same whichever encoding was sent.
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('scripts and pictures go without the headers only documents act on; pages, SVG and the service worker keep them', async () => {
    const script = await get('/userh5/assets/index-AbC123xy.js', 'br');
    const picture = await get(`/img/${upload}`);
    for (const res of [script, picture]) {
      expect(res.headers['content-security-policy']).toBeUndefined();
      expect(res.headers['x-frame-options']).toBeUndefined();
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    }
    // An SVG opened by itself is a document that can run scripts, and a service worker is governed
    // by the policy sent with its own script, so both need these headers although neither is an
    // HTML page.
    for (const url of ['/userh5/', '/userh5/sw.js', '/img/drawn.svg']) {
      const res = await get(url, 'br');
      expect(res.headers['content-security-policy'], url).toContain("script-src 'self'");
      expect(res.headers['x-frame-options'], url).toBe('SAMEORIGIN');
    }
  });

  it('answers a changed-or-not question about index.html with 304', async () => {
    const first = await get('/userh5/index.html', 'br');
    // Repeats the request with the etag just received and the same accept-encoding, so that both
    // ask about the same variant of the file.
    const again = await s.app.inject({
      method: 'GET',
      url: '/userh5/index.html',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('the image host', () => {
  it('keeps content-named uploads and seeded pictures a year, other pictures an hour, compressing drawings', async () => {
    const up = await get(`/img/${upload}`, 'br');
    expect(up.statusCode).toBe(200);
    expect(up.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The file is 2048 equal bytes and would shrink very well, yet a PNG goes out uncompressed.
    expect(up.headers['content-encoding']).toBeUndefined();

    // Reads the picture's name from the seeded database instead of fixing it here; the seed must
    // hold at least one 'start' advert, or the path requested would be wrong.
    const advert = s.ctx.db.prepare("SELECT img FROM adverts WHERE remark = 'start' ORDER BY sort LIMIT 1").pluck().get() as string;
    const seeded = await get(`/img/${advert}`, 'br');
    expect(seeded.statusCode).toBe(200);
    expect(seeded.headers['content-type']).toBe('image/avif');
    expect(seeded.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    const drawn = await get('/img/drawn.svg', 'gzip');
    expect(drawn.statusCode).toBe(200);
    // This name holds no content hash, so the picture may change under the same address and is
    // kept only 3600 s, one hour.
    expect(drawn.headers['cache-control']).toBe('public, max-age=3600');
    expect(drawn.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(drawn.rawPayload).toString()).toContain('<svg');
  });

  // Near misses of the long-lived names: a valid upload or seed name with .html added, an upload
  // name that is too short, and a seed name without a hash. A rule that matched only the start of
  // the name would wrongly keep some of them for a year.
  it.each([`uploads/2026/${'ab'.repeat(16)}.png.html`, 'uploads/2026/short.png', 'seed/store-1-logo.svg', 'seed/ad-1.0123456789abcdef.webp.html'])(
    '%s is not taken for content-named',
    async (rel) => {
      // Asks the rule itself, so none of these files has to exist.
      const { imageCacheControl } = await import('./lib/web-assets');
      expect(imageCacheControl(rel)).toBe('public, max-age=3600');
    },
  );

  it('a missing picture is not kept', async () => {
    const res = await get('/img/none.png');
    expect(res.statusCode).toBe(404);
    // A stored 404 would go on hiding a picture added later under the same name.
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('the API', () => {
  const post = (url: string, encoding?: string) =>
    s.app.inject({ method: 'POST', url, payload: { cities_id: 151, areas_id: 0, nature_id: 1 }, headers: encoding ? { 'accept-encoding': encoding } : {} });

  it('answers are never stored, and a list travels compressed', async () => {
    const res = await post('/api/stores/shows', 'gzip, deflate, br');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-encoding']).toBe('br');
    // inject hands back the bytes as sent, so the test has to decompress them before parsing.
    const body = JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString());
    expect(body.code).toBe(1);
    expect(body.data.data.length).toBeGreaterThan(0);
    // The string length counts UTF-16 units, never more than the UTF-8 bytes, so this bound is at
    // least as strict as half the uncompressed size.
    expect(res.rawPayload.length).toBeLessThan(JSON.stringify(body).length / 2);

    const gz = await post('/api/stores/shows', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    // Relies on the same request giving the same list twice, so that only the encoding differs.
    expect(JSON.parse(zlib.gunzipSync(gz.rawPayload).toString())).toEqual(body);
  });

  it('a small answer goes out as it is, still not stored', async () => {
    const res = await post('/api/eject/date', 'br');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json().code).toBe(1);
  });

  it('a refused call and the redirect to the web build are not stored either', async () => {
    const refused = await s.app.inject({ method: 'POST', url: '/api/users', payload: {} });
    // The refusal is read from the code in the JSON body, which is separate from the HTTP status.
    expect(refused.json().code).toBe(401);
    expect(refused.headers['cache-control']).toBe('no-store');
    const root = await get('/');
    expect(root.statusCode).toBe(302);
    expect(root.headers['cache-control']).toBe('no-store');
  });
});

describe('headers only documents act on', () => {
  // Loops over the server's own list of names, so a header added there is checked here too. The
  // second argument labels the failing answer, as several go through this helper in one test.
  const expectSubresource = (res: { headers: Record<string, unknown> }, what: string) => {
    for (const name of DOCUMENT_ONLY_HEADERS) expect(res.headers[name], `${what}: ${name}`).toBeUndefined();
    expect(res.headers['x-content-type-options'], what).toBe('nosniff');
    expect(res.headers['cross-origin-resource-policy'], what).toBe('cross-origin');
    expect(res.headers['referrer-policy'], what).toBe('strict-origin-when-cross-origin');
  };

  it('are left off JSON: API answers (listed, refused, unknown paths) and the web manifest', async () => {
    const answers = {
      listing: await s.app.inject({ method: 'POST', url: '/api/stores/shows', payload: { cities_id: 151 }, headers: { 'accept-encoding': 'br' } }),
      refused: await s.app.inject({ method: 'POST', url: '/api/users', payload: {} }),
      unknown: await s.app.inject({ method: 'POST', url: '/api/no/such/path', payload: {} }),
      manifest: await get('/userh5/manifest.webmanifest', 'br'),
    };
    for (const [what, res] of Object.entries(answers)) {
      expect(res.headers['content-type'], what).toMatch(/json/);
      expectSubresource(res, what);
    }
  });

  it("stay on the server's own HTML pages and the web build's index", async () => {
    // The .apk address also answers with an HTML page, so the headers must follow the type of the
    // answer and not the ending of the path.
    for (const url of ['/h5/join.html', '/apk/shd.apk', '/userh5/']) {
      const res = await get(url, 'br');
      expect(res.headers['content-type'], url).toMatch(/^text\/html/);
      for (const name of DOCUMENT_ONLY_HEADERS) expect(res.headers[name], `${url}: ${name}`).toBeDefined();
      expect(res.headers['content-security-policy'], url).toContain("frame-ancestors 'self'");
    }
  });
});

describe('compression of answers', () => {
  // A server with compression alone, and answers of each kind the real one gives.
  const rows = Array.from({ length: 40 }, (_, i) => ({ id: i, store_name: `门店${i}`, address: `测试路${i}号`, distance: i / 10 }));
  const LIST = { code: 1, msg: '操作成功', data: { data: rows } };
  const LIST_TEXT = JSON.stringify(LIST);
  let app: FastifyInstance;

  beforeAll(async () => {
    app = Fastify();
    await registerCompression(app);
    app.get('/list', async () => LIST);
    // Puts the number from the path into the answer, so that answers to simultaneous requests can
    // be told apart.
    app.get('/rows/:n', async (req) => ({ ...LIST, n: Number((req.params as { n: string }).n) }));
    app.post('/list', async () => LIST);
    app.get('/small', async () => ({ code: 1, msg: 'ok', data: null }));
    // Sends gzip bytes labelled as JSON and without a content-encoding, to see that bytes already
    // compressed are not compressed again.
    app.get('/zipped', (_req, reply) => reply.type('application/json').send(zlib.gzipSync(LIST_TEXT)));
    app.get('/stream', (_req, reply) => reply.type('application/json').send(Readable.from([LIST_TEXT.slice(0, 500), LIST_TEXT.slice(500)])));
    // About 60 bytes a row, so well over 100 KB in all.
    app.get('/large', async () => ({ rows: Array.from({ length: 3000 }, (_, i) => ({ i, name: `门店${i}`, note: 'x'.repeat(20) })) }));
    app.get('/varied', (_req, reply) => reply.header('vary', 'origin').send(LIST));
    app.get('/fails', async () => {
      // The message alone is twice the threshold, which makes the error answer large enough to be
      // compressed.
      throw Object.assign(new Error('x'.repeat(2 * COMPRESS_THRESHOLD)), { statusCode: 400 });
    });
    await app.ready();
  });
  afterAll(() => app.close());

  // Undoes the encoding named by the header; with none, the bytes pass through unchanged.
  const decode = (encoding: unknown, raw: Buffer) => (encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw);

  // The highest q wins and a missing q counts as 1, so 'br;q=0.5, gzip' gives gzip. On a tie
  // brotli is preferred, as in 'gzip, deflate, br'. A q of 0 forbids an encoding, names and Q are
  // read in either case, and x-gzip means gzip. A lone * gets gzip, deflate alone gets plain
  // bytes, and an out-of-range q=1.5 does not let br beat gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8, *;q=0.1', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['*', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['BR;Q=0.9, GZIP;Q=0.8', 'br'],
    ['br;q=0.8, gzip;q=0.9', 'gzip'],
    ['br;q=1.5, gzip', 'gzip'],
    ['', undefined],
  ])('accept-encoding %j is answered in %s, with its length and vary', async (accept, encoding) => {
    // An empty string is falsy, so that row sends no header at all.
    const res = await app.inject({ method: 'POST', url: '/list', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The length must be that of the compressed bytes; the original length would leave a client
    // waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(JSON.parse(decode(encoding, res.rawPayload).toString())).toEqual(LIST);
    if (encoding) {
      expect(res.headers.vary).toBe('accept-encoding');
      expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(LIST_TEXT) / 2);
    }
  });

  // No HEAD route is declared here; Fastify derives it from the GET route. The length has to match
  // the compressed body even though none of it is sent.
  it('a HEAD request is told the length and encoding its GET would get, without the body', async () => {
    const full = await app.inject({ method: 'GET', url: '/list', headers: { 'accept-encoding': 'br' } });
    const head = await app.inject({ method: 'HEAD', url: '/list', headers: { 'accept-encoding': 'br' } });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers.vary).toBe('accept-encoding');
    expect(head.headers['content-length']).toBe(String(full.rawPayload.length));
    expect(head.rawPayload.length).toBe(0);
  });

  it('leaves small and already compressed answers as they are, and compresses streams and failures', async () => {
    const small = await app.inject({ method: 'GET', url: '/small', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ code: 1, msg: 'ok', data: null });

    const zipped = await app.inject({ method: 'GET', url: '/zipped', headers: { 'accept-encoding': 'br' } });
    // A single gunzip must give the text back, which fails if brotli was laid over the gzip bytes.
    expect(zlib.gunzipSync(zipped.rawPayload).toString()).toBe(LIST_TEXT);

    const stream = await app.inject({ method: 'GET', url: '/stream', headers: { 'accept-encoding': 'br' } });
    expect(stream.headers['content-encoding']).toBe('br');
    // The compressed size of a stream is unknown when its headers go out, so no length can be
    // given.
    expect(stream.headers['content-length']).toBeUndefined();
    expect(zlib.brotliDecompressSync(stream.rawPayload).toString()).toBe(LIST_TEXT);

    const fails = await app.inject({ method: 'GET', url: '/fails', headers: { 'accept-encoding': 'gzip' } });
    expect(fails.statusCode).toBe(400);
    expect(fails.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(fails.rawPayload).toString()).message).toMatch(/^x+$/);
  });

  it('answers many requests at once, each with its own answer in the encoding it asked for', async () => {
    // The encodings rotate by n % 3: 0 asks for br, 1 for gzip, 2 for identity, ten requests each.
    const asked = Array.from({ length: 30 }, (_, n) => ({ n, accept: ['br', 'gzip', 'identity'][n % 3] }));
    const answers = await Promise.all(asked.map(({ n, accept }) => app.inject({ method: 'GET', url: `/rows/${n}`, headers: { 'accept-encoding': accept } })));
    // Promise.all keeps the order of the requests, so index n here belongs to asked[n], whichever
    // finished first.
    answers.forEach((res, n) => {
      const encoding = res.headers['content-encoding'];
      expect(encoding).toBe(asked[n].accept === 'identity' ? undefined : asked[n].accept);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(JSON.parse(decode(encoding, res.rawPayload).toString()).n).toBe(n);
    });
  });

  it('streams a JSON answer too large to compress at once', async () => {
    const res = await app.inject({ method: 'GET', url: '/large', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    // The missing length shows the answer was streamed, unlike the smaller list, which is
    // compressed whole and carries its length.
    expect(res.headers['content-length']).toBeUndefined();
    expect(JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString()).rows).toHaveLength(3000);
  });

  it('leaves the answer as it is when the request asks with x-no-compression', async () => {
    const res = await app.inject({ method: 'GET', url: '/list', headers: { 'accept-encoding': 'br', 'x-no-compression': '1' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual(LIST);
  });

  it('adds accept-encoding to a vary the answer already has', async () => {
    const res = await app.inject({ method: 'GET', url: '/varied', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    // Replacing the value instead of extending it would lose origin, and a cache could then mix up
    // answers meant for different origins.
    expect(res.headers.vary).toBe('origin, accept-encoding');
  });

  it.each([1_500, 11_000, 13_000, 60_000])('a buffered answer of %i bytes that barely compresses comes out whole', (size) => {
    // random text: its output outgrows the small output buffer and comes out in pieces
    let seed = size;
    // A repeatable generator seeded with the size, so a failure comes back on every run. The shift
    // keeps the seed within 32 bits, and codes 33 to 122 are all ASCII, so one character is one
    // byte. For size 1500 the first seed is 1710470885, whose remainder by 90 is 5, giving code
    // 38, '&'.
    const text = Array.from({ length: size }, () => String.fromCharCode(33 + ((seed = (seed * 1103515245 + 12345) >>> 0) % 90))).join('');
    const input = Buffer.from(text);
    // Unpacks with the standard zlib and compares every byte, so a lost, repeated or misplaced
    // piece of output would show.
    expect(zlib.brotliDecompressSync(bufferedCompression.brotliCompressSync(input)).equals(input)).toBe(true);
    expect(zlib.gunzipSync(bufferedCompression.gzipSync(input)).equals(input)).toBe(true);
  });
});
