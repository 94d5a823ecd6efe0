// Builds the packaged dictionary from the sample when it is missing or older than its source
// (or than the builder, whose indexes the app reads).
import fs from 'node:fs';
import { buildDictionary } from './dictionary-builder';

const source = 'data/sample-dictionary.jsonl';
const asset = 'public/assets/arabic_modern.realm';
const inputs = [source, 'tools/dictionary-builder.ts', 'src/dictionary-search/index-format.ts', 'src/dictionary-search/folding.ts', 'src/dictionary-search/meaning-words.ts'];

const newest = Math.max(...inputs.map((file) => fs.statSync(file).mtimeMs));
if (!fs.existsSync(asset) || fs.statSync(asset).mtimeMs < newest) {
  const count = buildDictionary([source], asset);
  console.log(`Built ${asset} from ${source} (${count} entries)`);
}
