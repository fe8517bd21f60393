// Code asks the edition profile (src/app/core/config) what differs between editions; it never compares
// edition names itself. Fails on any edition name written in an app source or template elsewhere.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../src/app', import.meta.url));
const allowed = join(root, 'core', 'config');
const names = /(['"`])(Kartello|Dishorra|MemberShip)\1/;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (path !== allowed) yield* files(path);
    } else if (/\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) {
      yield path;
    }
  }
}

const found = [];
for (const path of files(root)) {
  readFileSync(path, 'utf8')
    .split('\n')
    .forEach((line, i) => names.test(line) && found.push(`${relative(process.cwd(), path)}:${i + 1}: ${line.trim()}`));
}
if (found.length) {
  console.error('Edition names outside src/app/core/config (ask the EDITION_PROFILE instead):');
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}
