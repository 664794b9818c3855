import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Removes the run's temporary data directory (database, uploads). */
export default function teardown(): void {
  const dir = process.env.E2E_DATA_DIR;
  if (dir && path.resolve(dir).startsWith(path.join(os.tmpdir(), 'marobell-e2e-'))) fs.rmSync(dir, { recursive: true, force: true });
}
