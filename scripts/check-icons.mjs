// Every <ion-icon> in a template is hidden from readers (aria-hidden="true") or carries its own label, and
// every button that shows only icons (<ion-icon>, or the start's inline <app-icon>, which hides itself)
// has a name: Ionic gives an icon role="img", which without a name is an unnamed image inside the
// control. Fails with the places it found.
// `node scripts/check-icons.mjs --fix` first hides every unnamed icon (the sweep to run after a merge brings
// new templates); an icon-only button still needs its name written by hand.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const BUTTONS = new Set(['ion-button', 'button', 'ion-fab-button', 'ion-item-option', 'ion-tab-button', 'a']);
const VOID = new Set(['img', 'input', 'br', 'hr', 'meta', 'link', 'source', 'col', 'wbr', 'area', 'base', 'embed', 'track', 'param']);
const TAG = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*(\/?)>/g;

const hasAttr = (attrs, name) => new RegExp(`(^|\\s)(\\[(attr\\.)?${name}\\]|${name})\\s*(=|\\s|$)`).test(attrs);
const labelled = (attrs) => hasAttr(attrs, 'aria-label') || hasAttr(attrs, 'aria-labelledby');
const hidden = (attrs) => /(^|\s)aria-hidden\s*=\s*"true"/.test(attrs);
/** Text a reader would hear between two tags, Angular's control flow taken out (interpolations count). */
const spoken = (text) =>
  text
    .replace(/@(if|else if|for|switch|case|defer|placeholder|loading|empty)\s*(\([^)]*\))?\s*\{/g, '')
    .replace(/@(else|default)\s*\{/g, '')
    .replace(/@let\s[^;]*;/g, '')
    .replace(/\{\{[\s\S]*?\}\}/g, 'x')
    .replace(/[{}]/g, '')
    .replace(/&nbsp;/g, '')
    .trim();

/** The icon problems of one template, each with its line. */
export function iconProblems(template) {
  const problems = [];
  const lineOf = (index) => template.slice(0, index).split('\n').length;
  const stack = [];
  let last = 0;
  for (const m of template.matchAll(TAG)) {
    const [whole, closing, rawName, attrs, selfClose] = m;
    const name = rawName.toLowerCase();
    if (spoken(template.slice(last, m.index))) for (const open of stack) open.text = true;
    last = m.index + whole.length;
    if (closing) {
      const at = stack.map((s) => s.name).lastIndexOf(name);
      if (at < 0) continue;
      const [done] = stack.splice(at);
      if (BUTTONS.has(done.name) && done.icons && !done.text && !labelled(done.attrs)) {
        problems.push({ line: done.line, problem: `<${done.name}> shows only an icon and has no aria-label` });
      }
      continue;
    }
    if (name === 'ion-icon' || name === 'app-icon') {
      for (const open of stack) open.icons = true;
      if (name === 'ion-icon' && !labelled(attrs) && !hidden(attrs)) {
        problems.push({ line: lineOf(m.index), problem: '<ion-icon> has neither aria-hidden="true" nor an aria-label' });
      }
    }
    if (labelled(attrs) || (name === 'img' && /(^|\s)\[?alt\]?\s*=\s*"[^"]+"/.test(attrs))) {
      for (const open of stack) open.text = true;
    }
    if (!selfClose && !VOID.has(name)) stack.push({ name, attrs, line: lineOf(m.index), icons: false, text: false });
  }
  return problems;
}

/** The template with `aria-hidden="true"` added to every icon that has neither it nor a label. */
export function hideIcons(template) {
  return template.replace(/<ion-icon\b((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)(\s*\/?)>/gi, (whole, attrs, end) => {
    if (labelled(attrs) || hidden(attrs)) return whole;
    const shown = attrs.replace(/\s+aria-hidden\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+)/g, '');
    return `<ion-icon${shown} aria-hidden="true"${end}>`;
  });
}

/** The templates of one source file: the file itself for HTML, the inline `template:` literals for TypeScript. */
export function templatesOf(path, source) {
  if (path.endsWith('.html')) return [{ offset: 0, text: source }];
  return [...source.matchAll(/template:\s*`([\s\S]*?)`/g)].map((m) => ({
    offset: source.slice(0, m.index).split('\n').length - 1,
    text: m[1],
  }));
}

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (/\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) yield path;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../src/app', import.meta.url));
  const fix = process.argv.includes('--fix');
  const found = [];
  for (const path of files(root)) {
    if (fix) {
      const source = readFileSync(path, 'utf8');
      let swept = source;
      for (const { text } of templatesOf(path, source)) swept = swept.replace(text, () => hideIcons(text));
      if (swept !== source) {
        writeFileSync(path, swept);
        console.log(`hid the unnamed icons of ${relative(process.cwd(), path)}`);
      }
    }
    for (const { offset, text } of templatesOf(path, readFileSync(path, 'utf8'))) {
      for (const { line, problem } of iconProblems(text)) {
        found.push(`${relative(process.cwd(), path)}:${offset + line}: ${problem}`);
      }
    }
  }
  if (found.length) {
    console.error('Icons a screen reader meets unnamed (`node scripts/check-icons.mjs --fix` hides the icons; name the icon-only buttons by hand):');
    for (const line of found) console.error(`  ${line}`);
    process.exit(1);
  }
}
