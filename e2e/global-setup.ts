import { writeDictionary, buildDictionary, type DictionaryEntry } from '../tools/dictionary-builder';
import { buildDictionaryFiles } from './dictionary-files';

/** Words of made-up letters, the same on every run, so the file does not compress to nothing. */
function sizeableEntries(count: number): DictionaryEntry[] {
  const letters = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
  let seed = 42;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const word = (length: number) => Array.from({ length }, () => letters[Math.floor(next() * letters.length)]).join('');
  return Array.from({ length: count }, (_, i) => {
    const headword = word(3 + (i % 4));
    const meaning = Array.from({ length: 40 }, () => word(2 + Math.floor(next() * 6))).join(' ');
    return { id: i + 1, word: headword, search: headword, meaning, dictId: i % 3 };
  });
}

/** The browser tests run the production build on small dictionaries of known entries. */
export default function globalSetup() {
  buildDictionary(['e2e/fixtures/test-dictionary.jsonl'], 'e2e/.work/arabic_modern.realm');
  // What a later deploy ships: the same entries and one more.
  buildDictionary(['e2e/fixtures/test-dictionary.jsonl', 'e2e/fixtures/second-deploy.jsonl'], 'e2e/.work/second-deploy.realm');
  // Large enough that its download shows progress on a slow link.
  writeDictionary(sizeableEntries(1500), 'e2e/.work/sizeable.realm');
  buildDictionaryFiles();
}
