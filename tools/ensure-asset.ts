// Builds the packaged dictionary from the sample when it is missing or older than its source
// (or than any module of the builder, whose indexes the app reads).
import { builderInputs, isStale } from './builder-inputs';
import { buildDictionary } from './dictionary-builder';

const source = 'data/sample-dictionary.jsonl';
const asset = 'public/assets/arabic_modern.realm';

if (isStale(asset, [source, ...builderInputs()])) {
  const count = buildDictionary([source], asset);
  console.log(`Built ${asset} from ${source} (${count} entries)`);
}
