/*
 * Checks on a real database file that a bulk insert stays in the write-ahead log at commit and
 * that the worker thread copies it over afterwards, judged by the file's size.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDb } from './db';
import { checkpointApart } from './checkpoints';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-checkpoints-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('copies the log into the database file beside the event loop, not in a commit', async () => {
  const file = path.join(dir, 'c.db');
  // The schema directory is empty, so openDb applies no migrations.
  const db = openDb(file, { schemaDir: fs.mkdtempSync(path.join(dir, 'schema-')) });
  const stop = checkpointApart(db, file, 50);
  db.exec('CREATE TABLE t (x TEXT)');
  const before = fs.statSync(file).size;
  const put = db.prepare('INSERT INTO t (x) VALUES (?)');
  // a few hundred pages: far below the point where a commit would copy them itself
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) put.run('x'.repeat(500));
  })();
  expect(fs.statSync(file).size).toBe(before);
  const deadline = Date.now() + 5000;
  while (fs.statSync(file).size === before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  // 2000 rows of 500 characters hold 1,000,000 bytes of text; growth beyond half of that shows a
  // real copy, not a stray page.
  expect(fs.statSync(file).size).toBeGreaterThan(before + 500 * 1000);
  await stop();
  expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(2000);
  db.close();
});
