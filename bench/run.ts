// `npm run bench`: runs every bench/*.bench.ts and prints one line per figure with its ratio.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import type { Bench, BenchLine } from './types';

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];

function fmt(n: number): string {
  // Picks digits by magnitude: 250.4 prints as 250, 3.14159 as 3.14, 0.01234 as 0.0123. NaN fails
  // both comparisons and prints as NaN.
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toPrecision(3);
}

function line(b: BenchLine): string {
  // A zero reference gives NaN, not Infinity, and the line still prints.
  const ratio = b.reference.value === 0 ? NaN : b.value / b.reference.value;
  const note = b.ratioNote ? ` ${b.ratioNote}` : '';
  const reference = `${b.reference.name}: ${fmt(b.reference.value)} ${b.unit}`;
  return `${b.name}: ${fmt(b.value)} ${b.unit} | ${reference} | ratio ${fmt(ratio)}${note}`;
}

const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
let failed = false;
for (const file of files) {
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: Bench };
    // Benches run one after another, so they don't compete for the machine. One that rejects
    // prints no figures, and the loop goes on to the next file.
    for (const b of await mod.default()) console.log(line(b));
  } catch (err) {
    failed = true;
    console.error(`${file}: failed: ${(err as Error).stack ?? err}`);
  }
}
process.exit(failed ? 1 : 0);
