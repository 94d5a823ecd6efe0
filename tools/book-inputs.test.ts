import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { writeStarDict, writeTabFile, zipOf, type FileBytes } from '../src/testing/dictionary-files';
import { tempDir } from '../src/testing/node-fixtures';
import { buildFromInputs } from './dictionary-builder';

function put(dir: string, files: readonly FileBytes[]): string[] {
  return files.map((f) => {
    const file = path.join(dir, f.name);
    fs.writeFileSync(file, f.bytes);
    return file;
  });
}

const STARDICT = writeStarDict({
  base: 'book',
  bookname: 'معجم الكتب',
  sametypesequence: 'h',
  dictzipChunk: 32,
  entries: [
    { word: 'كِتَاب', fields: '<p>ما يكتب فيه</p><p>وجمعه كتب</p>' },
    { word: 'قلم', fields: 'أداة <b>الكتابة</b>' },
  ],
  synonyms: [{ word: 'سفر', entry: 0 }],
});

const rows = (out: string) => {
  const db = new BetterSqlite3(out, { readonly: true });
  try {
    return {
      articles: db.prepare('SELECT id, word, meaning, search, dictId FROM Article ORDER BY id').all(),
      dictionaries: db.prepare('SELECT id, name, searchable FROM Dictionary ORDER BY position').all(),
    };
  } finally {
    db.close();
  }
};

describe('dictionary builder, books of other formats', () => {
  it('builds a StarDict book, a tab-separated file and a zip beside our JSON Lines, each described under its name', async () => {
    const dir = tempDir();
    const [ifo] = put(dir, STARDICT);
    const [tsv] = put(dir, [writeTabFile('words.tsv', [{ word: 'بيت', meaning: 'مسكن\nومأوى' }])]);
    const [zip] = put(dir, [{ name: 'zipped.zip', bytes: zipOf([writeTabFile('zipped.tsv', [{ word: 'باب', meaning: 'مدخل' }])]) }]);
    const jsonl = path.join(dir, 'own.jsonl');
    fs.writeFileSync(jsonl, JSON.stringify({ word: 'نور', meaning: 'ضياء', dictId: 1 }) + '\n');
    const out = path.join(dir, 'd.realm');
    expect(await buildFromInputs([jsonl, ifo!, tsv!, zip!], out)).toBe(6);
    const { articles, dictionaries } = rows(out);
    expect(articles).toEqual([
      { id: 1, word: 'نور', meaning: 'ضياء', search: 'نور', dictId: 1 },
      { id: 2, word: 'كِتَاب', meaning: 'ما يكتب فيه\nوجمعه كتب', search: 'كتاب', dictId: 4 },
      { id: 3, word: 'قلم', meaning: 'أداة الكتابة', search: 'قلم', dictId: 4 },
      { id: 4, word: 'سفر', meaning: 'ما يكتب فيه\nوجمعه كتب', search: 'سفر', dictId: 4 },
      { id: 5, word: 'بيت', meaning: 'مسكن\nومأوى', search: 'بيت', dictId: 5 },
      { id: 6, word: 'باب', meaning: 'مدخل', search: 'باب', dictId: 6 },
    ]);
    expect(dictionaries.slice(4)).toEqual([
      { id: 4, name: 'معجم الكتب', searchable: 1 },
      { id: 5, name: 'words', searchable: 1 },
      { id: 6, name: 'zipped', searchable: 1 },
    ]);
    expect(dictionaries).toHaveLength(7);
  });

  it('takes the dictionary of the book\'s name from a description, and refuses a book it does not describe', async () => {
    const dir = tempDir();
    const [ifo] = put(dir, STARDICT);
    const description = path.join(dir, 'd.json');
    fs.writeFileSync(description, JSON.stringify([{ id: 9, name: 'معجم الكتب', searchable: true }]));
    const out = path.join(dir, 'd.realm');
    await buildFromInputs([ifo!], out, { dictionaries: description });
    expect(rows(out).articles.map((a) => (a as { dictId: number }).dictId)).toEqual([9, 9, 9]);
    fs.writeFileSync(description, JSON.stringify([{ id: 9, name: 'آخر', searchable: true }]));
    await expect(buildFromInputs([ifo!], out, { dictionaries: description })).rejects.toThrow(/book\.ifo: no dictionary named "معجم الكتب" is described/);
  });

  it('runs as `npm run dict:build -- --input X.ifo`, and says what is wrong with a bad book, leaving the output', () => {
    const dir = tempDir();
    const [ifo] = put(dir, STARDICT);
    const out = path.join(dir, 'd.realm');
    const run = (input: string) => spawnSync(process.execPath, ['--import', 'tsx', 'tools/build-dictionary.ts', '--input', input, '--out', out], { encoding: 'utf8' });
    const ok = run(ifo!);
    expect([ok.status, ok.stdout.trim()]).toEqual([0, `Wrote 3 entries to ${out}`]);
    fs.rmSync(path.join(dir, 'book.dict.dz'));
    const bad = run(ifo!);
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain(`dict:build: ${ifo}: book.dict is missing`);
    expect(rows(out).articles).toHaveLength(3);
  }, 60_000);
});
