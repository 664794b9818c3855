import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import limits from 'virtual:marobell-limits';
import { contractLimits } from './limit-table';
import { inputLimit } from './limits';
import { createTestApp, localBackend, type LocalBackend } from '../testing/harness';

// Every text a person types is bounded by the schema of the request it is
// sent in: the input stops at that length, so the backend never refuses a
// text as too long.

const SRC = path.resolve(__dirname, '..');
const views = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return views(full);
    return e.name.endsWith('.vue') ? [full] : [];
  });

/** Every <input> and <textarea> tag of the views, with the file it is in. */
const inputs = views(SRC).flatMap((file) => {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/<(input|textarea)\b[^>]*>/g)].map((m) => ({ file: path.relative(SRC, file), tag: m[0] }));
});

/**
 * A field component hands its `maxlength` prop on to its input: the tags
 * that use the component (named by its file, portal-field.vue as PortalField)
 * are checked in its place.
 */
const forwards = (tag: string) => /:maxlength="maxlength"/.test(tag);
const fieldComponents = [...new Set(inputs.filter(({ tag }) => forwards(tag)).map(({ file }) => path.basename(file, '.vue')))].map((name) =>
  name.replace(/(^|[-_])(\w)/g, (_, _sep: string, c: string) => c.toUpperCase()),
);
const fields = [
  ...inputs.filter(({ tag }) => !forwards(tag)),
  ...views(SRC).flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8');
    return fieldComponents.flatMap((name) =>
      [...text.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => ({ file: path.relative(SRC, file), tag: m[0] })),
    );
  }),
];

/** Choices, numbers kept by steppers and read-only values are not typed texts. */
const typed = fields.filter(({ tag }) => !/\btype="(radio|checkbox|number|hidden)"/.test(tag) && !/\breadonly\b/.test(tag));

describe('text inputs stop at the limit of the request they are sent in', () => {
  it('finds the app inputs', () => {
    expect(typed.length).toBeGreaterThan(20);
  });

  it.each(typed.map((f) => [f.file, f.tag.replace(/\s+/g, ' ').slice(0, 80), f.tag]))('%s: %s', (_file, _short, tag) => {
    // a phone number has 11 digits, fewer than any phone field takes
    const phone = /\bmaxlength="11"/.test(tag) && /type="tel"|'tel'/.test(tag);
    expect(phone || /:maxlength="[^"]*(inputLimit\(|keywordLimit)/.test(tag), tag).toBe(true);
  });

  it('every limit named in a view is a text field of the contract', () => {
    const named = fields.flatMap(({ tag }) => [...tag.matchAll(/inputLimit\('([^']+)', '([^']+)'\)/g)].map((m) => [m[1], m[2]] as const));
    expect(named.length).toBeGreaterThan(15);
    for (const [p, field] of named) expect(contractLimits()[p]?.[field], `${p} ${field}`).toBeGreaterThan(0);
  });

  it('the built table is the contract', () => {
    expect(limits).toEqual(contractLimits());
    expect(inputLimit('/api/stores/shows', 'keywords')).toBe(100);
    expect(inputLimit('/api/stores/goods/rush/lists', 'keywords')).toBe(50);
  });
});

describe('a search text from a link longer than the search takes', () => {
  let backend: LocalBackend;
  let token = '';
  beforeAll(async () => {
    backend = await localBackend();
    token = await backend.login();
  });
  afterAll(() => backend.close());

  it.each([
    ['/pages/index/soso_stores', { keywords: '店'.repeat(101) }, '/api/stores/shows', 'keywords', 100],
    ['/pages/index/soso_stores', { tags_name: '店'.repeat(101) }, '/api/stores/shows', 'tags_name', 100],
    ['/pages/index/soso_goods', { keywords: '品'.repeat(101) }, '/api/stores/goods', 'name', 100],
    ['/pages/order/soso_goods', { tags_name: '秒'.repeat(51) }, '/api/stores/goods/rush/lists', 'keywords', 50],
  ])('%s: a text one character over the limit is searched by what it takes, nothing refused', async (route, query, path, field, limit) => {
    const t = createTestApp({ backend, storage: { token } });
    await t.open(route, query);
    const sent = t.platform.requests.filter((r) => new URL(r.url).pathname === path);
    expect(sent.length).toBeGreaterThan(0);
    expect(String(sent[0].body[field]).length).toBe(limit);
    expect(t.platform.toasts).toEqual([]);
  });
});
