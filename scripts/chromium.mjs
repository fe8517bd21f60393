// Finds the Chromium the end-to-end tests drive: CHROMIUM_PATH, then the PATH. As root on Debian
// it installs Debian's package when none is there; elsewhere it names the install command.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

function onPath() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

export function findChromium({ install = false } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    console.error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
    process.exit(1);
  }
  const found = onPath();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (install && root && existsSync('/etc/debian_version')) {
    console.log('No Chromium found: installing Debian\'s chromium with apt-get...');
    const ok = [['update', '-qq'], ['install', '-y', '-qq', 'chromium', 'fonts-liberation']].every(
      (args) => spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
    );
    const after = ok && onPath();
    if (after) return after;
  }
  console.error(
    'The end-to-end tests need Chromium. Install it (Debian: sudo apt-get install chromium fonts-liberation)\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
  process.exit(1);
}
