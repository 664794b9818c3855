/*
 * Starts the server from the configuration, and prints where to open it and which mode applies
 * once it is listening.
 */
import { buildServer } from './app';
import { readConfig } from './lib/config';

const config = readConfig();
const { app } = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
const shown = config.host === '0.0.0.0' ? '127.0.0.1' : config.host;
console.log(`Marobell is running: open http://${shown}:${config.port}/userh5/`);
console.log(
  config.demo
    ? 'Demo mode (DEMO_MODE=1): the sandbox is on: simulated WeChat sign-in, simulated payments and reverse geocoding.'
    : 'Production mode: the sandbox routes are off (set DEMO_MODE=1 for the simulated WeChat sign-in and payments).',
);
console.log(`Public base address: ${app.publicBase()}`);
