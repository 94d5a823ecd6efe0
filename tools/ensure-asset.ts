// Builds the packaged dictionary from the sample when it is missing or older than its source.
import fs from 'node:fs';
import { buildDictionary } from './dictionary-builder';

const source = 'data/sample-dictionary.jsonl';
const asset = 'public/assets/arabic_modern.realm';

const stale = !fs.existsSync(asset) || fs.statSync(asset).mtimeMs < fs.statSync(source).mtimeMs;
if (stale) {
  const count = buildDictionary([source], asset);
  console.log(`Built ${asset} from ${source} (${count} entries)`);
}
