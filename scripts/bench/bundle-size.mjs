#!/usr/bin/env node
// Builds the app and prints the gzip size of the JavaScript that the first screen loads (the entry
// chunk and everything it imports statically) and of every chunk loaded on demand. Fails when the
// first screen needs more than the budget, or when code that must load on demand (Firebase, the
// video players, the HTML sanitiser, PDF code) has slipped into it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 170;
const ON_DEMAND_ONLY = [
  { name: 'Firebase', test: /node_modules\/(@firebase|firebase)\// },
  { name: 'the HTML sanitiser', test: /node_modules\/dompurify\// },
  { name: 'PDF code', test: /node_modules\/(pdf-lib|pdfjs-dist)\// },
  { name: 'the video players', test: /src\/platform\/video-player\/|node_modules\/(@vimeo|youtube-player|react-player)/ },
];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = mkdtempSync(path.join(os.tmpdir(), 'lumivera-bench-'));
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);

try {
  const { build } = await import('vite');
  const result = await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const chunks = new Map(outputs.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]));

  const first = new Set();
  const visit = (fileName) => {
    if (first.has(fileName)) return;
    first.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);

  const gz = (chunk) => gzipSync(chunk.code, { level: 9 }).length;
  const rows = [...chunks.values()].map((c) => ({ file: c.fileName, gzip: gz(c), raw: Buffer.byteLength(c.code), first: first.has(c.fileName), modules: c.moduleIds ?? Object.keys(c.modules ?? {}) }));
  const firstRows = rows.filter((r) => r.first).sort((a, b) => b.gzip - a.gzip);
  const lazyRows = rows.filter((r) => !r.first).sort((a, b) => b.gzip - a.gzip);
  const firstTotal = firstRows.reduce((sum, r) => sum + r.gzip, 0);

  console.log('First screen (entry chunk and its static imports):');
  for (const r of firstRows) console.log(`  ${kb(r.gzip)} KB gzip  ${kb(r.raw)} KB raw  ${r.file}`);
  console.log(`  ${kb(firstTotal)} KB gzip in all (budget ${BUDGET_KB} KB)`);
  console.log(`\nLoaded on demand (${lazyRows.length} chunks):`);
  for (const r of lazyRows) console.log(`  ${kb(r.gzip)} KB gzip  ${kb(r.raw)} KB raw  ${r.file}`);

  const problems = [];
  if (firstTotal > BUDGET_KB * 1024) problems.push(`the first screen loads ${(firstTotal / 1024).toFixed(1)} KB of gzip JavaScript, over the ${BUDGET_KB} KB budget`);
  for (const rule of ON_DEMAND_ONLY) {
    const found = firstRows.filter((r) => r.modules.some((id) => rule.test.test(id.replaceAll('\\', '/'))));
    if (found.length > 0) problems.push(`${rule.name} is part of the first screen (${found.map((r) => r.file).join(', ')})`);
  }
  if (problems.length > 0) {
    console.log(`\nOVER BUDGET: ${problems.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log(`\nWithin budget: ${(firstTotal / 1024).toFixed(1)} KB of ${BUDGET_KB} KB; Firebase, video players, sanitiser and PDF code load on demand.`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
