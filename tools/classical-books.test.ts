import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../src/testing/node-fixtures';
import { buildClassical, CLASSICAL_BOOKS } from './classical-books';

// The books, where a checkout has them (a checkout elsewhere may point to them).
const SHARED = process.env.KALIMO_CLASSICAL_DIR ?? path.join('..', 'shared', 'dictionaries');

describe('classical build', () => {
  it('builds the eleven books as eleven searchable dictionaries with names and sources', ({ skip }) => {
    skip(!fs.existsSync(SHARED), `the classical books are not at ${path.resolve(SHARED)}`);
    const out = path.join(tempDir(), 'classical.realm');
    expect(buildClassical(SHARED, out)).toBe(40_286);
    const db = new BetterSqlite3(out, { readonly: true });
    const described = db.prepare('SELECT id, name, searchable, source FROM Dictionary ORDER BY position').all() as { id: number; name: string; searchable: number; source: string }[];
    expect(described.map((d) => d.name)).toEqual(CLASSICAL_BOOKS.map((b) => b.name));
    expect(described.every((d, i) => d.id === i && d.searchable === 1 && d.source.includes('OpenITI/'))).toBe(true);
    const perBook = db.prepare('SELECT dictId, count(*) AS n FROM Article GROUP BY dictId ORDER BY dictId').all() as { dictId: number; n: number }[];
    expect(perBook.map((r) => r.dictId)).toEqual(CLASSICAL_BOOKS.map((_, i) => i));
    expect(perBook.find((r) => r.dictId === CLASSICAL_BOOKS.findIndex((b) => b.file === 'maqayis.jsonl'))!.n).toBe(4723);
    db.close();
  }, 60_000);

  it('names the files a folder lacks and writes nothing', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'ayn.jsonl'), '{"word": "عين", "meaning": "م"}\n');
    const out = path.join(dir, 'out.realm');
    expect(() => buildClassical(dir, out)).toThrow(/lacks jamhara\.jsonl, muntakhab_sihah\.jsonl, .*tarifat\.jsonl/);
    expect(fs.existsSync(out)).toBe(false);
  });
});
