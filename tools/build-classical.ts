// Builds a dictionary file from the eleven classical dictionaries:
//   npm run dict:classical -- DIR [--out FILE]
import { parseArgs } from 'node:util';
import { buildClassical, CLASSICAL_BOOKS, DEFAULT_CLASSICAL_OUT } from './classical-books';
import { runInterruptibly } from './interruptible';

let dir = '';
let out = DEFAULT_CLASSICAL_OUT;
// Strict parsing throws on an unknown option, so a mistyped flag and a wrong number of folders end
// alike: one line on stderr and exit status 1, before any building starts.
try {
  const { values, positionals } = parseArgs({ options: { out: { type: 'string' } }, allowPositionals: true, strict: true });
  if (positionals.length !== 1) throw new Error(`usage: npm run dict:classical -- DIR [--out FILE] (default ${DEFAULT_CLASSICAL_OUT})`);
  dir = positionals[0]!;
  // Without --out the default set above stays.
  out = values.out ?? out;
} catch (error) {
  console.error(`dict:classical: ${(error as Error).message}`);
  process.exit(1);
}

runInterruptibly('dict:classical', [out], () => {
  // Runs after parsing has succeeded, so `dir` is no longer empty-handed.
  const count = buildClassical(dir, out);
  return `Wrote ${count} entries of ${CLASSICAL_BOOKS.length} dictionaries to ${out}`;
});
