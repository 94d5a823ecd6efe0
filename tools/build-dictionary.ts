import { parseArgs } from 'node:util';
import { buildFromInputs } from './dictionary-builder';
import { runInterruptibly } from './interruptible';

const usage =
  'usage: npm run dict:build -- --input FILE [--input MORE ...] [--dictionaries FILE.json] --out FILE\n' +
  '  an input is our .jsonl, a StarDict .ifo (its .idx, .dict and .syn beside it), a .tsv, .csv, .zip or .tar.gz';

let values: { input?: string[]; out?: string; dictionaries?: string };
try {
  ({ values } = parseArgs({
    options: { input: { type: 'string', multiple: true }, out: { type: 'string' }, dictionaries: { type: 'string' } },
    strict: true,
  }));
  if (!values.input?.length || !values.out) throw new Error(usage);
} catch (error) {
  console.error(`dict:build: ${(error as Error).message}`);
  process.exit(1);
}

const { input, out, dictionaries } = values as { input: string[]; out: string; dictionaries?: string };
runInterruptibly('dict:build', [out], async () => {
  const count = await buildFromInputs(input, out, { dictionaries });
  return `Wrote ${count} entries to ${out}`;
});
