import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../src/testing/node-fixtures';
import { buildDictionary, searchForm } from './dictionary-builder';

function write(dir: string, name: string, lines: unknown[]): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, lines.map((l) => (typeof l === 'string' ? l : JSON.stringify(l))).join('\n') + '\n');
  return file;
}

describe('dictionary builder', () => {
  it('builds table Article at version 2, numbering entries in input order across files', () => {
    const dir = tempDir();
    const a = write(dir, 'a.jsonl', [
      { word: 'كِتَابٌ', meaning: 'م', dictId: 0 },
      { word: 'قلم', meaning: 'م', dictId: 1, search: '' },
    ]);
    const b = write(dir, 'b.jsonl', [{ word: 'بيـت', meaning: 'م', dictId: 2, id: 10 }, { word: 'هٰذا', meaning: 'م', dictId: 3 }]);
    const out = path.join(dir, 'out', 'd.realm');
    expect(buildDictionary([a, b], out)).toBe(4);
    const db = new BetterSqlite3(out, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare('SELECT id, word, search, dictId FROM Article ORDER BY id').all()).toEqual([
      { id: 1, word: 'كِتَابٌ', search: 'كتاب', dictId: 0 },
      { id: 2, word: 'قلم', search: '', dictId: 1 },
      { id: 4, word: 'هٰذا', search: 'هذا', dictId: 3 },
      { id: 10, word: 'بيـت', search: 'بيت', dictId: 2 },
    ]);
    db.close();
  });

  it.each([
    { line: '{"word": "a", "meaning": "m", "dictId": 0', reason: /malformed JSON/ },
    { line: '[1]', reason: /one JSON object/ },
    { line: { meaning: 'm', dictId: 0 }, reason: /missing field "word"/ },
    { line: { word: 'a', meaning: 'm' }, reason: /missing field "dictId"/ },
    { line: { word: 'a', meaning: 'm', dictId: '0' }, reason: /"dictId" must be an integer/ },
    { line: { word: 'a', meaning: 'm', dictId: 1.5 }, reason: /"dictId" must be an integer/ },
    { line: { word: 'a', meaning: 5, dictId: 0 }, reason: /"meaning" must be text/ },
    { line: { word: 'a', meaning: 'm', dictId: 0, search: null }, reason: /"search" must be text/ },
    { line: { word: 'a', meaning: 'm', dictId: 0, id: 1 }, reason: /duplicate id 1 \(first used at .*ok.jsonl:1\)/ },
  ])('stops at line 2 of the file for $reason and leaves the output as it was', ({ line, reason }) => {
    const dir = tempDir();
    const ok = write(dir, 'ok.jsonl', [{ word: 'x', meaning: 'm', dictId: 0 }]);
    const bad = write(dir, 'bad.jsonl', [{ word: 'y', meaning: 'm', dictId: 0, id: 50 }, line]);
    const out = path.join(dir, 'd.realm');
    fs.writeFileSync(out, 'previous');
    expect(() => buildDictionary([ok, bad], out)).toThrow(new RegExp(`bad\\.jsonl:2: .*${reason.source}`));
    expect(fs.readFileSync(out, 'utf8')).toBe('previous');
    expect(fs.readdirSync(dir).sort()).toEqual(['bad.jsonl', 'd.realm', 'ok.jsonl']);
  });

  it('strips harakat, superscript alef and tatweel for the default search form', () => {
    expect(searchForm('مُـحَمَّدٌ')).toBe('محمد');
    expect(searchForm('رَحْمٰن')).toBe('رحمن');
  });
});
