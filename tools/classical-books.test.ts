import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../src/testing/node-fixtures';
import { buildClassical, CLASSICAL_BOOKS } from './classical-books';

// The books, where a checkout has them (a checkout elsewhere may point to them).
const SHARED = process.env.KALIMO_CLASSICAL_DIR ?? path.join('..', 'shared', 'dictionaries');

describe('classical build', () => {
  it('builds the eleven books as eleven searchable dictionaries with names and citations', ({ skip }) => {
    skip(!fs.existsSync(SHARED), `the classical books are not at ${path.resolve(SHARED)}`);
    const out = path.join(tempDir(), 'classical.realm');
    expect(buildClassical(SHARED, out)).toBe(40_286);
    const db = new BetterSqlite3(out, { readonly: true });
    type Row = { id: number; name: string; searchable: number; title: string; author: string; died: number; provenance: string };
    const described = db.prepare('SELECT id, name, searchable, title, author, died, provenance FROM Dictionary ORDER BY position').all() as Row[];
    expect(described.map((d) => d.name)).toEqual(CLASSICAL_BOOKS.map((b) => b.name));
    expect(described.map((d) => [d.title, d.author, d.died])).toEqual(CLASSICAL_BOOKS.map((b) => [b.title, b.author, b.died]));
    expect(described.every((d, i) => d.id === i && d.searchable === 1 && d.provenance.startsWith('OpenITI/'))).toBe(true);
    // The authors in the order of their deaths, titles and authors in Arabic script.
    expect(described.map((d) => d.died)).toEqual(described.map((d) => d.died).sort((a, b) => a - b));
    expect(described.every((d) => /^[\p{Script=Arabic} ]+$/u.test(d.title + d.author))).toBe(true);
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
