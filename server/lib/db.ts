import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type DB = Database.Database;

const schemaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'db', 'schema');

/**
 * Opens (creating when needed) the database and applies every schema file of
 * server/db/schema in name order that has not been applied yet. A file that
 * was changed after it was applied stops the start (see migrate).
 */
export function openDb(file: string, options: { schemaDir?: string } = {}): DB {
  if (file !== ':memory:' && !file.startsWith('file:')) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // the write-ahead log shrinks back to this once checkpointed (a bulk load leaves it large)
  db.pragma('journal_size_limit = 67108864');
  try {
    migrate(db, options.schemaDir ?? schemaDir);
  } catch (e) {
    db.close();
    throw e;
  }
  keepStatistics(db);
  return db;
}

/**
 * Brings the planner's statistics up to date: on open and from time to time
 * the tables whose size changed much since they were last measured (a sample
 * of each index), and after a bulk load (`full`) every table at once. Without
 * them the planner guesses, and a list by city walks every store of the city.
 */
export function keepStatistics(db: DB, full = false): void {
  // A sample too small misleads more than it saves: a city of 50,000 stores read as 500.
  db.pragma(`analysis_limit = ${full ? 0 : 20000}`);
  if (full) db.exec('ANALYZE');
  else db.pragma('optimize = 0x10002');
}

/** A schema file's checksum: SHA-256 of its text, line endings made uniform. */
export function checksumOf(sql: string): string {
  return crypto.createHash('sha256').update(sql.replace(/\r\n?/g, '\n')).digest('hex');
}

/** Thrown at start when an applied schema file no longer matches what was applied. */
export class MigrationDrift extends Error {
  constructor(
    readonly file: string,
    recorded: string,
    now: string,
  ) {
    super(
      `The schema file ${file} was changed after it was applied to this database ` +
        `(applied ${recorded.slice(0, 12)}, now ${now.slice(0, 12)}). ` +
        'Restore the file and put the change in a new schema file, or start from a fresh DATA_DIR.',
    );
    this.name = 'MigrationDrift';
  }
}

/**
 * Applies the schema files not applied yet, each in its own transaction, and
 * records each with its checksum. Every applied file is checked against its
 * record first, so an edited migration never leaves databases that differ by
 * when they were created. Records from before checksums were kept take the
 * file's present checksum.
 */
function migrate(db: DB, dir: string): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL, checksum TEXT)');
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('schema_migrations') as string[];
  if (!columns.includes('checksum')) db.exec('ALTER TABLE schema_migrations ADD COLUMN checksum TEXT');

  const recorded = new Map(
    (db.prepare('SELECT name, checksum FROM schema_migrations').all() as { name: string; checksum: string | null }[]).map((r) => [r.name, r.checksum]),
  );
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const texts = new Map(files.map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]));

  const fill = db.prepare('UPDATE schema_migrations SET checksum = ? WHERE name = ?');
  for (const f of files) {
    if (!recorded.has(f)) continue;
    const now = checksumOf(texts.get(f)!);
    const then = recorded.get(f);
    if (then == null) fill.run(now, f);
    else if (then !== now) throw new MigrationDrift(f, then, now);
  }

  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at, checksum) VALUES (?, ?, ?)');
  for (const f of files) {
    if (recorded.has(f)) continue;
    const sql = texts.get(f)!;
    db.transaction(() => {
      db.exec(sql);
      record.run(f, new Date().toISOString(), checksumOf(sql));
    })();
  }
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** The statement for `text`, prepared once per database and kept (for code that runs on every request). A mode set on it (pluck) stays set. */
export function statement(db: DB, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let st = cache.get(text);
  if (!st) cache.set(text, (st = db.prepare(text)));
  return st;
}

/** Current time as the backend's text form, "YYYY-MM-DD HH:mm:ss" in local time. */
export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
