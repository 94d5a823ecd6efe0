import { expect, test, type Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { writeStarDict, writeTabFile, zipOf, type FileBytes } from '../src/testing/dictionary-files';
import './harness/harness-api';

test.skip(() => test.info().project.name !== 'md', 'the data layer looks the same in both looks');

const asInput = (files: readonly FileBytes[]) => files.map((f) => ({ name: f.name, bytes: [...f.bytes] }));

const STARDICT = writeStarDict({
  base: 'book',
  bookname: 'معجم التجربة',
  sametypesequence: 'h',
  dictzipChunk: 64,
  entries: [
    { word: 'كِتَاب', fields: '<p>ما يُكتب فيه من الصحف</p><script>window.ran = true</script>' },
    { word: 'مكتبة', fields: 'موضع <b>الكتب</b><img src="/nowhere.png">' },
    { word: 'كَتَبَ', fields: 'خط بالقلم' },
  ],
  synonyms: [{ word: 'سفر', entry: 0 }],
});
const TAB = writeTabFile('words.tsv', [
  { word: 'بيت', meaning: 'مسكن الإنسان\nوجمعه بيوت' },
  { word: 'باب', meaning: 'مدخل البيت' },
]);

async function harness(page: Page) {
  await page.goto('/harness/index.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test('a StarDict book and a tab-separated file import in the reading worker and are searched with roots and meanings', async ({ page }) => {
  await harness(page);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  const book = await page.evaluate((files) => window.harness.importDictionary(files), asInput(STARDICT));
  expect(book).toMatchObject({ ok: true, entries: 3 });
  const tab = await page.evaluate((files) => window.harness.importDictionary(files), asInput([TAB]));
  expect(tab).toMatchObject({ ok: true, entries: 2 });
  expect(await page.evaluate(() => window.harness.importedDictionaries())).toMatchObject([
    { key: 1, name: 'معجم التجربة', entries: 3 },
    { key: 2, name: 'words', entries: 2 },
  ]);
  expect(await page.evaluate(() => window.harness.importedSearch(1, 'مكتبة'))).toMatchObject({ articles: ['مكتبة'], closest: expect.arrayContaining(['كَتَبَ']) });
  expect((await page.evaluate(() => window.harness.importedSearch(1, 'سفر'))).articles).toEqual(['سفر']);
  expect((await page.evaluate(() => window.harness.importedSearch(1, 'الصحف'))).meanings).toEqual(['كِتَاب', 'سفر']);
  expect((await page.evaluate(() => window.harness.importedSearch(2, 'بيوت'))).meanings).toEqual(['بيت']);
  // Nothing of the entries' markup ran or loaded.
  expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
  expect(requests.filter((p) => p.includes('nowhere'))).toEqual([]);
  // Imported again from the same file: replaced, not doubled.
  await page.evaluate((files) => window.harness.importDictionary(files), asInput(STARDICT));
  expect(await page.evaluate(() => window.harness.importedDictionaries())).toHaveLength(2);
});

test('a bad file, an archive bomb and Cancel leave the imported dictionaries as they were', async ({ page }) => {
  await harness(page);
  await page.evaluate((files) => window.harness.importDictionary(files), asInput([TAB]));
  const before = await page.evaluate(() => window.harness.importedDictionaries());
  const damaged = STARDICT.map((f) => (f.name.endsWith('.dz') ? { ...f, bytes: f.bytes.map((b, i) => (i === 22 ? 0xff : b)) } : f));
  const bomb = { name: 'bomb.zip', bytes: zipSync({ 'big.tsv': new Uint8Array(30 * 2 ** 20).fill(0x61) }) };
  const many = writeTabFile('many.tsv', Array.from({ length: 5000 }, (_, i) => ({ word: `كلمة${i}`, meaning: 'معنى' })));
  for (const [files, file, kind] of [
    [damaged, 'book.dict.dz', 'damagedChunkTable'],
    [[bomb], 'bomb.zip', 'archiveTooLarge'],
    [[{ name: 'book.zip', bytes: zipOf(STARDICT) }, TAB], 'book.zip', 'differentDictionaries'],
  ] as const) {
    const result = await page.evaluate((files) => window.harness.importDictionary(files), asInput(files));
    expect(result).toMatchObject({ ok: false, file, kind, message: expect.stringContaining(file) });
  }
  const cancelled = await page.evaluate((files) => window.harness.importDictionary(files, { cancelAfter: 1 }), asInput([many]));
  expect(cancelled).toMatchObject({ ok: false, name: 'ImportCancelled' });
  expect(await page.evaluate(() => window.harness.importedDictionaries())).toEqual(before);
});
