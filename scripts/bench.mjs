#!/usr/bin/env node
// `npm run bench`: runs every scripts/bench/*.mjs (but the shared helpers) in turn and fails when
// one of them does. Names given on the command line pick the benches whose file names hold them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench');
const only = process.argv.slice(2);
const HELPERS = new Set(['support.mjs', 'bare-pages.mjs', 'heap-browser.mjs']);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.mjs') && !HELPERS.has(name))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

const failed = [];
for (const file of files) {
  console.log(`\n=== ${file}`);
  const run = spawnSync(process.execPath, [path.join(dir, file)], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(file);
}
console.log(failed.length === 0 ? `\nbench: ${files.length} passed` : `\nbench: ${failed.length} failed (${failed.join(', ')})`);
process.exit(failed.length === 0 ? 0 : 1);
