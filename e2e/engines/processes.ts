import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

// Child processes of the engine harness (virtual display, drivers, the
// backend): each started with a log kept for the failure message, ended by
// its own pid when the worker closes.

export interface Child {
  readonly process: ChildProcess;
  /** The last lines it wrote, for an error message. */
  log(): string;
  stop(): Promise<void>;
}

// Children run in process groups of their own (a driver's browser, tsx's node
// go with them); should the worker end without its teardown, they end with it.
const running = new Set<number>();
process.once('exit', () => {
  for (const pid of running) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

export function startChild(command: string, args: string[], env: NodeJS.ProcessEnv = process.env, extraFds = 0): Child {
  const stdio: ('ignore' | 'pipe')[] = ['ignore', 'pipe', 'pipe', ...Array<'pipe'>(extraFds).fill('pipe')];
  const child = spawn(command, args, { env, stdio, detached: true });
  if (child.pid !== undefined) {
    const pid = child.pid;
    running.add(pid);
    child.once('exit', () => running.delete(pid));
  }
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('error', (error) => keep(Buffer.from(`\n${String(error)}\n`)));
  return {
    process: child,
    log: () => tail,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
      const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000);
      await gone;
      clearTimeout(timer);
    },
  };
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until `ready` answers true, or fails with `what` and the child's log. */
export async function waitUntil(what: string, ready: () => Promise<boolean>, timeoutMs: number, child?: Child): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await ready().catch(() => false)) return;
    if (child && child.process.exitCode !== null) throw new Error(`${what}: the process ended (${child.process.exitCode})\n${child.log()}`);
    if (Date.now() > until) throw new Error(`${what}: not ready after ${timeoutMs} ms\n${child?.log() ?? ''}`);
    await sleep(100);
  }
}
