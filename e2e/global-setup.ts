import { buildDictionary } from '../tools/dictionary-builder';

/** The browser tests run the production build on a small dictionary of known entries. */
export default function globalSetup() {
  buildDictionary(['e2e/fixtures/test-dictionary.jsonl'], 'e2e/.work/arabic_modern.realm');
}
