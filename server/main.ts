/*
 * Starts the server process: the configuration is read once, the app is built from it, and the
 * startup lines are printed after listening succeeds, so a port already in use stops the start
 * before any address is announced.
 */
import { buildServer } from './app';
import { readConfig } from './lib/config';
import { smsGatewayOf } from './lib/sms';

const config = readConfig();
const { app, ctx } = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
const shown = config.host === '0.0.0.0' ? '127.0.0.1' : config.host;
console.log(`Marobell is running: open http://${shown}:${config.port}/userh5/`);
console.log(
  config.demo
    ? 'Demo mode (DEMO_MODE=1): the sandbox is on: simulated WeChat sign-in, simulated payments and reverse geocoding.'
    : 'Production mode: the sandbox routes are off (set DEMO_MODE=1 for the simulated WeChat sign-in and payments).',
);
console.log(`Public base address: ${app.publicBase()}`);
console.log(`SMS codes: ${smsGatewayOf(ctx).name}`);
if (config.trustProxy !== false) console.log(`Client addresses are taken from X-Forwarded-For as given by: ${String(config.trustProxy)}`);
