import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freePort, startChild, waitUntil, type Child } from './processes';

// One engine's own backend (its own port and data directory, so engines run
// side by side) behind a small TCP relay on the address the browser opens.
// The relay is the device's network: cutting it leaves the browser with no
// connection at all, as a phone without signal, which every engine sees the
// same way (their own offline switches differ or are missing).

export interface Stack {
  /** http://127.0.0.1:PORT, what the browser opens. */
  readonly origin: string;
  /** The web build's address. */
  readonly app: string;
  /** Cuts the network (open connections are dropped, new ones refused) or gives it back. */
  setOffline(offline: boolean): void;
  /** Posts to the backend directly (set-up and checks beside the app). */
  post<D = any>(apiPath: string, body?: Record<string, unknown>): Promise<{ code: number; msg: string; data: D }>;
  stop(): Promise<void>;
}

function relay(listen: number, target: number): { server: net.Server; setOffline(offline: boolean): void } {
  let offline = false;
  const open = new Set<net.Socket>();
  const server = net.createServer((client) => {
    if (offline) {
      client.destroy();
      return;
    }
    const upstream = net.connect(target, '127.0.0.1');
    open.add(client).add(upstream);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
    client.pipe(upstream);
    upstream.pipe(client);
  });
  server.listen(listen, '127.0.0.1');
  return {
    server,
    setOffline(value) {
      offline = value;
      if (value) for (const socket of open) socket.destroy();
    },
  };
}

export async function startStack(label: string): Promise<Stack> {
  const [port, backendPort] = [await freePort(), await freePort()];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `marobell-e2e-${label}-`));
  const origin = `http://127.0.0.1:${port}`;
  const server: Child = startChild(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(backendPort),
    // links and paging addresses name the address the browser opens
    PUBLIC_BASE: `${origin}/`,
    DATA_DIR: dataDir,
    SMS_FIXED_CODE: '123456',
    LOG_REQUESTS: '',
    DEMO_MODE: '1',
    // every journey signs in again from 127.0.0.1
    RATE_LIMIT_SIGN_IN: '1000',
    RATE_LIMIT_SMS: '1000',
    LOCKOUT_PER_ADDRESS: '1000',
  });
  const net = relay(port, backendPort);
  const stop = async () => {
    net.server.close();
    net.setOffline(true);
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // the first start may build the web build (other runs wait for it)
    await waitUntil(`backend for ${label}`, async () => (await fetch(`${origin}/userh5/`)).ok, 300_000, server);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    origin,
    app: `${origin}/userh5/`,
    setOffline: net.setOffline,
    async post(apiPath, body = {}) {
      const res = await fetch(`http://127.0.0.1:${backendPort}${apiPath}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { code: number; msg: string; data: any };
    },
    stop,
  };
}
