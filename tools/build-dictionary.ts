import { parseArgs } from 'node:util';
import { buildDictionary } from './dictionary-builder';

const usage = 'usage: npm run dict:build -- --input FILE.jsonl [--input MORE.jsonl ...] --out FILE';

try {
  const { values } = parseArgs({
    options: { input: { type: 'string', multiple: true }, out: { type: 'string' } },
    strict: true,
  });
  if (!values.input?.length || !values.out) throw new Error(usage);
  const count = buildDictionary(values.input, values.out);
  console.log(`Wrote ${count} entries to ${values.out}`);
} catch (error) {
  console.error(`dict:build: ${(error as Error).message}`);
  process.exit(1);
}
