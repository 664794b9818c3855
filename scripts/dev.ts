// npm run dev: the local backend plus the Vite dev server (hot reload), which
// passes the backend's addresses through. Open the printed address.
import { createServer } from 'vite';
import { buildServer } from '../server/app';
import { readConfig } from '../server/lib/config';

const host = process.env.HOST || '127.0.0.1';
const apiPort = Number(process.env.API_PORT || 8081);
const webPort = Number(process.env.PORT || 5173);

// The browser reaches the backend through the dev server, so addresses the backend hands out start there.
process.env.DEMO_MODE ??= '1';
const config = readConfig();
const { app } = await buildServer({ ...config, host, port: apiPort, publicBase: config.publicBase || `http://${host}:${webPort}/` });
await app.listen({ host, port: apiPort });

const target = `http://${host}:${apiPort}`;
const pass = { target, changeOrigin: false };
const vite = await createServer({
  server: { host, port: webPort, strictPort: true, proxy: { '/api': pass, '/v1': pass, '/img': pass, '/sandbox': pass } },
});
await vite.listen();
console.log(`backend on ${target}`);
console.log(`Marobell (dev) is running: open http://${host}:${webPort}/userh5/`);
