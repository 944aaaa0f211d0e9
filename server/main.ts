// Sandbox service entry: reads its settings from the environment, seeds the database when needed,
// and prints its address (the browser-test fixture waits for the "listening on" line).
import { buildServer } from './app';
import { ConfigError, configFromEnv } from './config';

try {
  const config = configFromEnv();
  const { app } = await buildServer({ config });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`listening on http://${host}:${port}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
} catch (err) {
  console.error(err instanceof ConfigError ? `sandbox settings: ${err.message}` : err);
  process.exit(1);
}
