/*
 * Runs the mock API as a process of its own: settings come from the environment, a number that
 * fails its check ends the process with exit code 1 before anything listens, and a stop signal
 * closes the server before exiting.
 */
import { buildServer } from './server.ts';

const env = process.env;
const port = Number(env['MOCK_PORT'] ?? 3100);
const host = env['MOCK_HOST'] ?? '127.0.0.1';
const tokenTtl = Number(env['MOCK_TOKEN_TTL'] ?? 3600);
const bulkProducts = Number(env['MOCK_BULK_PRODUCTS'] || 0);
if (!Number.isInteger(port) || !Number.isInteger(tokenTtl) || tokenTtl < 1 || !Number.isInteger(bulkProducts) || bulkProducts < 0) {
  console.error('mock-api: MOCK_PORT, MOCK_TOKEN_TTL and MOCK_BULK_PRODUCTS must be whole numbers');
  process.exit(1);
}

const { app } = await buildServer({
  staticDir: env['MOCK_STATIC'] || undefined,
  tokenTtl,
  bulkProducts,
  controls: env['NODE_ENV'] !== 'production',
});
const address = await app.listen({ port, host });
console.log(`mock-api listening on ${address}${env['MOCK_STATIC'] ? ` (serving ${env['MOCK_STATIC']})` : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler goes after its first signal, so a repeat of the same one ends a close that hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
