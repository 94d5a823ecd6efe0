// Dictionary files some browser tests run the app on instead of the test dictionary.
import fs from 'node:fs';
import path from 'node:path';
import { builderInputs, isStale } from '../tools/builder-inputs';
import { buildClassical, CLASSICAL_BOOKS } from '../tools/classical-books';
import { buildDictionary } from '../tools/dictionary-builder';

/** The eleven classical books (present in CI); a checkout elsewhere may point to them. */
export const CLASSICAL_DIR = path.resolve(process.env.KALIMO_CLASSICAL_DIR ?? '../shared/dictionaries');
export const CLASSICAL_FILE = 'e2e/.work/classical.realm';
/** Five dictionaries of our own, two kept out of the search, described out of id order. */
export const FIVE_FILE = 'e2e/.work/five-dictionaries.realm';
/** Meanings that hold their own headwords and others' (marks of the query, words looked up). */
export const MEANINGS_FILE = 'e2e/.work/marked-meanings.realm';

const classicalBooks = () => CLASSICAL_BOOKS.map((book) => path.join(CLASSICAL_DIR, book.file));

/** Why the tests on the classical books cannot run here, or nothing when they can. */
export function classicalBooksMissing(): string | undefined {
  const missing = classicalBooks().filter((file) => !fs.existsSync(file));
  if (missing.length === 0) return undefined;
  return `the classical books are not at ${CLASSICAL_DIR} (${missing.length} of ${CLASSICAL_BOOKS.length} missing; KALIMO_CLASSICAL_DIR may point to them)`;
}

/** Builds the files of these tests; the classical one only when its inputs changed (it takes seconds). */
export function buildDictionaryFiles(): void {
  buildDictionary(['e2e/fixtures/five-dictionaries.jsonl'], FIVE_FILE, { dictionaries: 'e2e/fixtures/five-dictionaries.json' });
  buildDictionary(['e2e/fixtures/marked-meanings.jsonl'], MEANINGS_FILE);
  const books = classicalBooks();
  if (!classicalBooksMissing() && isStale(CLASSICAL_FILE, [...books, ...builderInputs('tools/classical-books.ts')])) {
    buildClassical(CLASSICAL_DIR, CLASSICAL_FILE);
  }
}
