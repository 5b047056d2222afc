// Prints the start-up download of the home tab: the entry with its static imports, plus the home screen's chunk.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const DIST = new URL('../dist/', import.meta.url);
/**
 * Read as the module loads, so even importing it needs a finished build with a manifest.
 */
const manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', DIST), 'utf8'));
const HOME = 'src/pages/index/index.vue';
export const BUDGET_KB = 120;

/**
 * Walks the manifest from the entry along static `imports`; lazy chunks are not followed, so the
 * home screen is visited by its own key. The set counts a shared chunk once and ends import
 * cycles.
 */
export function startupFiles() {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imp of chunk.imports ?? []) visit(imp);
  };
  visit('index.html');
  visit(HOME);
  return [...files];
}

export function startupBytes() {
  const rows = startupFiles().map((f) => {
    const buf = readFileSync(new URL(f, DIST));
    // Each file is compressed alone, so the total is a sum of separate downloads.
    return { file: f, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
  });
  return { rows, total: rows.reduce((s, r) => s + r.gzip, 0) };
}

// True only when node runs this file directly; importing it prints nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { rows, total } = startupBytes();
  for (const r of rows) console.log(`  ${r.file.padEnd(44)} ${(r.raw / 1024).toFixed(1).padStart(7)} KB  gzip ${(r.gzip / 1024).toFixed(1).padStart(6)} KB`);
  const kb = total / 1024;
  console.log(`start-up download of the home tab (JS + CSS, gzip): ${kb.toFixed(1)} KB (budget ${BUDGET_KB} KB)`);
  if (!manifest[HOME]) console.log('  (the home screen ships inside the entry)');
  if (kb > BUDGET_KB) console.log('  over budget');
}
