// `npm start`: the mock servers and the development build of one edition behind one address.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// Development against the mock pays through the stand-in sheet, as the test builds do.
process.env.ZANVO_PAYMENT_SHEET ??= 'development';
// A static import would be hoisted and run before the assignment above; awaiting a dynamic one
// here lets the module start with the default already in place and finish before either server is
// spawned.
await import('./write-settings.mjs');

const root = fileURLToPath(new URL('..', import.meta.url));
const editions = { kartello: 'development', dishorra: 'dishorra', membership: 'membership' };
/**
 * An empty EDITION counts as unset, and case is ignored: "Dishorra" becomes "dishorra", which
 * selects the configuration of that name.
 */
const edition = (process.env.EDITION || 'kartello').toLowerCase();
if (!(edition in editions)) {
  console.error(`EDITION must be one of ${Object.keys(editions).join(', ')}`);
  process.exit(2);
}
const port = process.env.PORT || '8100';
const mockPort = process.env.MOCK_PORT || '3100';
const env = { ...process.env, MOCK_PORT: mockPort };
const bin = (name) => `${root}node_modules/.bin/${name}`;

const children = [
  spawn(bin('tsx'), ['mock-api/src/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(bin('ng'), ['serve', '--configuration', editions[edition], '--host', '127.0.0.1', '--port', port], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
];
const [, ng] = children;
let announced = false;
// The dev server's output is piped so that it can be watched here; each chunk is passed on
// unchanged, and the flag keeps later rebuilds from repeating the address.
ng.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Local:|bundle generation complete/i.test(String(chunk))) {
    announced = true;
    console.log(`\n  Zanvo (${edition}) with the mock servers: http://127.0.0.1:${port}/\n`);
  }
});
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// When either child ends, the other gets SIGTERM too.
children.forEach((c) => c.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));
