#!/usr/bin/env node
// `npm run bench`: runs every scripts/bench/*.mjs (but the shared support.mjs and bare-pages.mjs) in
// turn and fails when one of them does.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.mjs') && name !== 'support.mjs' && name !== 'bare-pages.mjs')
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
