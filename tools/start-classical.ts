// The app on the eleven classical dictionaries in one command:
//   npm run start:classical -- [DIR]
// builds their file when it is missing or older than the books or the builder, builds the app
// shipping it, and serves that build (as `npm run preview` does) until stopped.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { builderInputs, isStale } from './builder-inputs';
import { buildClassical, CLASSICAL_BOOKS, DEFAULT_CLASSICAL_OUT } from './classical-books';

const { positionals } = parseArgs({ allowPositionals: true, strict: true });
if (positionals.length > 1) {
  console.error('usage: npm run start:classical -- [DIR] (default KALIMO_CLASSICAL_DIR or ../shared/dictionaries)');
  process.exit(1);
}
const dir = positionals[0] ?? process.env.KALIMO_CLASSICAL_DIR ?? path.join('..', 'shared', 'dictionaries');
const out = DEFAULT_CLASSICAL_OUT;

try {
  const books = CLASSICAL_BOOKS.map((book) => path.join(dir, book.file));
  // A folder that lacks a book is the build's to name.
  if (!books.every((file) => fs.existsSync(file)) || isStale(out, [...books, ...builderInputs('tools/classical-books.ts')])) {
    console.log(`Building ${out} from ${dir}…`);
    console.log(`Wrote ${buildClassical(dir, out)} entries of ${CLASSICAL_BOOKS.length} dictionaries to ${out}`);
  }
} catch (error) {
  console.error(`start:classical: ${(error as Error).message}`);
  process.exit(1);
}
const env = { ...process.env, KALIMO_DICTIONARY: out };
execFileSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit', env });
spawn('npm', ['run', 'preview', '--silent'], { stdio: 'inherit', env }).on('exit', (code) => process.exit(code ?? 0));
