import { buildServer, listenOrigin, parsePublicOrigin } from './app';

const port = Number(process.env.PORT || 9000);
const host = process.env.HOST || '127.0.0.1';
const dbPath = process.env.VELMORA_DB || '.data/velmora.db';
const staticDir = process.env.VELMORA_STATIC || 'dist';
const publicOrigin = process.env.VELMORA_PUBLIC_ORIGIN || undefined;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
if (publicOrigin) {
  try {
    parsePublicOrigin(publicOrigin);
  } catch (e) {
    console.error(`VELMORA_PUBLIC_ORIGIN: ${(e as Error).message}`);
    process.exit(2);
  }
}

const app = await buildServer({
  dbPath,
  staticDir,
  seed: true,
  logger: true,
  smsToConsole: true,
  publicOrigin,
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
