/*
 * Tests openDb's migrations and the statement cache on real database files in a temporary
 * directory. Each test starts with one schema file and no database, then adds or rewrites schema
 * files between opens to stand for successive server starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checksumOf, openDb, statement } from './db';

// Schema files are applied once each, recorded with a checksum; an applied
// file that changed stops the start instead of leaving databases that differ.

let dir: string;
let schemaDir: string;
let file: string;

/**
 * Writing an existing name replaces its text, which is how the tests edit a file that was already
 * applied.
 */
const write = (name: string, sql: string) => fs.writeFileSync(path.join(schemaDir, name), sql);
/**
 * Also handed uncalled to expect, which needs a function to catch the throw.
 */
const open = () => openDb(file, { schemaDir });
/** The database as it is, applying nothing. */
const inspect = () => openDb(file, { schemaDir: fs.mkdtempSync(path.join(dir, 'empty-')) });

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-db-'));
  schemaDir = path.join(dir, 'schema');
  fs.mkdirSync(schemaDir);
  file = path.join(dir, 'test.db');
  write('010_a.sql', 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
});

// The database lies in the same directory, so its WAL side files go with it.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('migrations', () => {
  it('applies each file once, in name order, with its checksum; later files are applied on a later start', () => {
    let db = open();
    db.close();
    write('020_b.sql', 'CREATE TABLE b (a_id INTEGER REFERENCES a (id));');
    db = open();
    const rows = db.prepare('SELECT name, checksum FROM schema_migrations ORDER BY name').all();
    expect(rows).toEqual([
      { name: '010_a.sql', checksum: checksumOf('CREATE TABLE a (id INTEGER PRIMARY KEY);') },
      { name: '020_b.sql', checksum: checksumOf('CREATE TABLE b (a_id INTEGER REFERENCES a (id));') },
    ]);
    db.close();
    // A third start has nothing left to do. Running 010_a.sql again would fail because table a
    // exists, so a quiet open shows that applied files are skipped.
    expect(() => open().close()).not.toThrow();
  });

  it('refuses to start when an applied file was changed, naming the file, and applies nothing more', () => {
    open().close();
    write('010_a.sql', 'CREATE TABLE a (id INTEGER PRIMARY KEY, name TEXT);');
    // A new file waits beside the edited one, to show that all checksums are compared before
    // anything is applied.
    write('020_b.sql', 'CREATE TABLE b (id INTEGER);');
    expect(open).toThrow(/010_a\.sql was changed after it was applied/);
    // A normal open would throw again here. With an empty schema directory there is no file to
    // compare, so the database can be looked into.
    const db = inspect();
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'b'").pluck().get()).toBe(0);
    db.close();
  });

  it('a file whose line endings changed is the same file', () => {
    write('010_a.sql', 'CREATE TABLE a (\n  id INTEGER PRIMARY KEY\n);\n');
    open().close();
    // checksumOf turns CRLF into LF before hashing, so both texts give the same checksum.
    write('010_a.sql', 'CREATE TABLE a (\r\n  id INTEGER PRIMARY KEY\r\n);\r\n');
    expect(() => open().close()).not.toThrow();
  });

  it('a database from before checksums were kept takes them from the files, then holds them', () => {
    const old = inspect();
    // Rebuilds the table without its checksum column; migrate then has to add the column and finds
    // null for 010_a.sql.
    old.exec('DROP TABLE schema_migrations; CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    old.exec("CREATE TABLE a (id INTEGER PRIMARY KEY); INSERT INTO schema_migrations VALUES ('010_a.sql', '2026-01-01')");
    old.close();
    // This start stores the checksum of the file as it is now and does not run it again; the edit
    // after it is therefore caught as a change.
    open().close();
    write('010_a.sql', 'CREATE TABLE a (id INTEGER);');
    expect(open).toThrow(/010_a\.sql/);
  });

  it('a failing file leaves no trace of itself and stops the start', () => {
    open().close();
    // The first statement succeeds and the second fails, so table c exists only until the file's
    // transaction rolls back.
    write('020_bad.sql', 'CREATE TABLE c (id INTEGER); THIS IS NOT SQL;');
    expect(open).toThrow();
    write('020_bad.sql', 'CREATE TABLE c (id INTEGER);');
    // Opening works only if the failed run left neither table c nor a record: the table would make
    // CREATE TABLE fail, and a record would make the corrected text count as a changed file.
    const db = open();
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(['010_a.sql', '020_bad.sql']);
    db.close();
  });
});

describe('statements', () => {
  it('are prepared once per database', () => {
    const db = open();
    const other = openDb(path.join(dir, 'other.db'), { schemaDir });
    // toBe compares identity, so this passes only when the second call returns the very same
    // statement object.
    expect(statement(db, 'SELECT count(*) FROM a')).toBe(statement(db, 'SELECT count(*) FROM a'));
    // The cache is keyed by database first, so equal text on another connection gets its own
    // statement.
    expect(statement(other, 'SELECT count(*) FROM a')).not.toBe(statement(db, 'SELECT count(*) FROM a'));
    db.close();
    other.close();
  });
});
