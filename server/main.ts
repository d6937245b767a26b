import type { AddressInfo } from 'node:net';
import { buildServer } from './app';

const port = Number(process.env.PORT || 9000);
const host = process.env.HOST || '127.0.0.1';
const dbPath = process.env.VELMORA_DB || '.data/velmora.db';
const staticDir = process.env.VELMORA_STATIC || 'dist';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

const app = await buildServer({ dbPath, staticDir, seed: true, logger: true, smsToConsole: true });
await app.listen({ port, host });

// The address to open: a wildcard host is reached on the loopback.
const bound = app.server.address() as AddressInfo;
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
console.log(`Velmora is running at http://${shownHost}:${bound.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
