// Builds the web build when it is missing or older than its sources.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');
const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

function newest(p: string): number {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let max = stat.mtimeMs;
  for (const name of fs.readdirSync(p)) max = Math.max(max, newest(path.join(p, name)));
  return max;
}

export function isStale(outDir: string): boolean {
  const built = path.join(outDir, 'index.html');
  if (!fs.existsSync(built)) return true;
  const builtAt = fs.statSync(built).mtimeMs;
  return inputs.some((i) => newest(path.join(root, i)) > builtAt);
}

/** Whether the process that took the lock still runs (a killed build leaves its lock behind). */
function holderAlive(lock: string): boolean {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
  } catch {
    // just taken and the pid not yet written, or gone: look again shortly
    const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? 0);
    return age < 5_000;
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Builds into a fresh directory and swaps it in, so a server that is serving
 * the old build never sees a half-written one. Runs of several processes at
 * once take turns (a lock directory next to the output).
 */
export async function ensureWebBuild(outDir = path.join(root, 'dist')): Promise<boolean> {
  const lock = `${outDir}.lock`;
  // the lock sits beside the output: its directory must exist, or taking the lock fails for ever
  fs.mkdirSync(path.dirname(outDir), { recursive: true });
  const started = Date.now();
  for (;;) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch {
      if (!holderAlive(lock)) fs.rmSync(lock, { recursive: true, force: true });
      else if (Date.now() - started > 300_000) throw new Error(`waited too long for ${lock}`);
      else await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    if (!isStale(outDir)) return false;
    const { build } = await import('vite');
    const fresh = `${outDir}.new-${process.pid}`;
    const old = `${outDir}.old-${process.pid}`;
    await build({ root, logLevel: 'warn', build: { outDir: fresh, emptyOutDir: true } });
    if (fs.existsSync(outDir)) fs.renameSync(outDir, old);
    fs.renameSync(fresh, outDir);
    fs.rmSync(old, { recursive: true, force: true });
    return true;
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Builds (when needed) in a child process of its own, so that the caller does
 * not keep the bundler's memory for the rest of its life. Answers whether a
 * new build was written.
 */
export function ensureWebBuildApart(outDir = path.join(root, 'dist')): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['--out', outDir], { execArgv: process.execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let built = false;
    child.on('message', (m) => {
      if (m === 'built') built = true;
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve(built) : reject(new Error(`the web build failed (${signal ?? `exit ${code}`})`))));
  });
}

// Run as a script (by ensureWebBuildApart): build into the directory after --out.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--out');
  const outDir = at > 0 ? path.resolve(process.argv[at + 1]) : path.join(root, 'dist');
  if (await ensureWebBuild(outDir)) process.send?.('built');
}
