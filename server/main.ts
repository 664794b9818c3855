import { buildServer } from './app';
import { readConfig } from './lib/config';

const config = readConfig();
const { app } = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
const shown = config.host === '0.0.0.0' ? '127.0.0.1' : config.host;
console.log(`Marobell is running: open http://${shown}:${config.port}/userh5/`);
