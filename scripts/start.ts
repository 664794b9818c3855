// npm start: the whole product on one machine. Builds the web build when it
// is missing or stale, in a child process whose memory goes with it, then
// starts the local backend (API, image host and the web build under /userh5/)
// on HOST:PORT (default 127.0.0.1:8080).
import path from 'node:path';
import { ensureWebBuildApart } from './build-web';

// The demo runs with its sandbox on unless DEMO_MODE says otherwise.
process.env.DEMO_MODE ??= '1';
const webDir = path.resolve(process.cwd(), process.env.WEB_DIR || 'dist');
if (await ensureWebBuildApart(webDir)) console.log(`web build written to ${path.relative(process.cwd(), webDir) || webDir}`);
await import('../server/main');
