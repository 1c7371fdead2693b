// Runs every benchmark entry under bench/ (files named *.bench.ts), one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const entries = readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).sort();
if (entries.length === 0) {
  console.log('no benchmarks yet');
  process.exit(0);
}
let status = 0;
for (const f of entries) {
  const r = spawnSync('npx', ['tsx', `bench/${f}`, ...process.argv.slice(2)], { stdio: 'inherit' });
  if (r.status !== 0) status = r.status ?? 1;
}
process.exit(status);
