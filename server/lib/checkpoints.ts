import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import type { DB } from './db';

// In WAL mode the writes go to the log first and a checkpoint copies them
// into the database file. SQLite runs one in whichever commit fills the log,
// on that request's thread, which then stalls every other request for as long
// as the copy takes. Here a worker thread with a connection of its own copies
// the log every second instead, beside the event loop; the connection's own
// checkpoints stay on, far later, in case the worker ever falls behind.

/** Pages the log may hold before a commit checkpoints it itself (about 80 MB). */
const BACKSTOP_PAGES = 20_000;

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const every = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy or closing: the next turn tries again
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(every);
  db.close();
  parentPort.postMessage('closed');
});
`;

/** Starts the checkpoints off the event loop for a database file; answers a stop function. */
export function checkpointApart(db: DB, file: string, everyMs = 1000): () => Promise<void> {
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const module = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { module, file, everyMs } });
  worker.unref();
  worker.on('error', (e) => {
    // without the worker the connection checkpoints as it always did
    console.error('[checkpoints]', e);
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  return async () => {
    const closed = new Promise<void>((resolve) => {
      worker.once('message', () => resolve());
      worker.once('exit', () => resolve());
    });
    worker.postMessage('close');
    await Promise.race([closed, new Promise((r) => setTimeout(r, 2000))]);
    await worker.terminate();
  };
}
