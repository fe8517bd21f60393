// Runs a command with a mock server on a free port, whose address is in ZANVO_CONTRACT_API
// (the contract tests run the app's real services against it).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = await new Promise((ok) => {
  const srv = createServer().listen(0, '127.0.0.1', () => {
    const { port } = srv.address();
    srv.close(() => ok(port));
  });
});
const url = `http://127.0.0.1:${port}`;
const mock = spawn(`${root}node_modules/.bin/tsx`, ['mock-api/src/main.ts'], {
  cwd: root,
  env: { ...process.env, MOCK_PORT: String(port), NODE_ENV: 'test' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const deadline = Date.now() + 20_000;
while (!(await fetch(`${url}/__control/health`).then((r) => r.ok, () => false))) {
  if (mock.exitCode !== null || Date.now() > deadline) {
    console.error('mock-api did not start');
    process.exit(1);
  }
  await new Promise((r) => setTimeout(r, 150));
}
const [cmd, ...args] = process.argv.slice(2);
const local = `${root}node_modules/.bin/${cmd}`;
const child = spawn(existsSync(local) ? local : cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ZANVO_CONTRACT_API: url } });
child.on('exit', (code) => {
  mock.kill('SIGTERM');
  process.exit(code ?? 1);
});
