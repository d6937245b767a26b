import { buildServer, listenOrigin, parsePublicOrigin } from './app';
import { parseHashKey } from './hash_key';
import { parseLimits } from './limits';

/** A setting read by `parse`, or the process ends saying what is wrong with it. */
function setting<T>(name: string, parse: (value: string) => T, fallback: string): T {
  try {
    return parse(process.env[name] || fallback);
  } catch (e) {
    console.error(`${name}: ${(e as Error).message}`);
    process.exit(2);
  }
}

const port = Number(process.env.PORT || 9000);
const host = process.env.HOST || '127.0.0.1';
const dbPath = process.env.VELMORA_DB || '.data/velmora.db';
const staticDir = process.env.VELMORA_STATIC || 'dist';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
const publicOrigin = setting('VELMORA_PUBLIC_ORIGIN', (v) => (v ? (parsePublicOrigin(v), v) : undefined), '');
const hashKey = setting('VELMORA_HASH_KEY', (v) => (v ? (parseHashKey(v), v) : undefined), '');
const limits = setting('VELMORA_LIMITS', parseLimits, '{}');

const app = await buildServer({
  dbPath,
  staticDir,
  seed: true,
  logger: true,
  smsToConsole: true,
  publicOrigin,
  hashKey,
  limits,
  // the app's policy lets it call the back-end and weather roots it was built with
  appOrigins: [process.env.VITE_BASE_URL, process.env.VITE_WEATHER_ROOT].filter((v): v is string => !!v),
});
await app.listen({ port, host });

// The address to open; a server on every interface is opened at the machine's network address.
const listening = listenOrigin(app.server.address());
console.log(`Velmora is running at ${listening}/` + (app.publicOrigin() !== listening ? ` (its addresses name ${app.publicOrigin()})` : ''));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
