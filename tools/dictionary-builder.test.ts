import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../src/testing/node-fixtures';
import { buildDictionary, removeLeftovers, searchForm } from './dictionary-builder';
import { firstInvalidUtf8, MAX_INPUT_BYTES, MAX_LINE_BYTES } from './text-lines';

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

const entry = (over: Record<string, unknown> = {}) => JSON.stringify({ word: 'كتب', meaning: 'م', dictId: 0, ...over });
const utf8 = (text: string) => Buffer.from(text, 'utf8');
const description = [
  { id: 7, name: 'العين', searchable: true, source: 'OpenITI' },
  { id: 2, name: 'المقاييس', searchable: false },
];

interface Refusal {
  name: string;
  /** Files of the case, by name: text, or raw bytes. */
  files: Record<string, string | Buffer>;
  inputs: string[];
  dictionaries?: string;
  out?: string;
  message: RegExp;
}

function table(d: unknown[]): string {
  return JSON.stringify(d, null, 2);
}

const refusals: Refusal[] = [
  { name: 'an output that is an input', files: { 'a.jsonl': entry() }, inputs: ['a.jsonl'], out: 'a.jsonl', message: /a\.jsonl: the output is one of the inputs/ },
  {
    name: 'an output that is the description',
    files: { 'a.jsonl': entry(), 'd.json': table(description) },
    inputs: ['a.jsonl'],
    dictionaries: 'd.json',
    out: 'd.json',
    message: /d\.json: the output is one of the inputs/,
  },
  {
    name: 'a byte that is not UTF-8',
    files: { 'a.jsonl': Buffer.concat([utf8(entry() + '\n{"word": "'), Buffer.from([0xff]), utf8('", "meaning": "م", "dictId": 0}\n')]) },
    inputs: ['a.jsonl'],
    message: new RegExp(`a\\.jsonl:2: bytes that are not UTF-8 at byte offset ${utf8(entry() + '\n{"word": "').length} \\(offset 10 within the line\\)`),
  },
  {
    name: 'an encoded surrogate',
    files: { 'a.jsonl': Buffer.concat([utf8('{"word": "'), Buffer.from([0xed, 0xa0, 0x80]), utf8('", "meaning": "م", "dictId": 0}')]) },
    inputs: ['a.jsonl'],
    message: /a\.jsonl:1: bytes that are not UTF-8 at byte offset 10/,
  },
  {
    name: 'a sequence cut off at the end of the file',
    files: { 'a.jsonl': Buffer.concat([utf8(entry() + '\n'), utf8('ك').subarray(0, 1)]) },
    inputs: ['a.jsonl'],
    message: /a\.jsonl:2: bytes that are not UTF-8 at byte offset \d+ \(offset 0 within the line\)/,
  },
  { name: 'an escaped lone surrogate', files: { 'a.jsonl': '{"word": "\\ud800", "meaning": "م", "dictId": 0}' }, inputs: ['a.jsonl'], message: /a\.jsonl:1: field "word" holds an unpaired surrogate/ },
  { name: 'dictId 4 without a description', files: { 'a.jsonl': entry({ dictId: 4 }) }, inputs: ['a.jsonl'], message: /a\.jsonl:1: dictId 4 cannot be shown: without --dictionaries it must be one of 0, 1, 2, 3/ },
  { name: 'a negative dictId', files: { 'a.jsonl': entry({ dictId: -1 }) }, inputs: ['a.jsonl'], message: /a\.jsonl:1: dictId -1 cannot be shown/ },
  {
    name: 'a dictId the description does not name',
    files: { 'a.jsonl': [entry({ dictId: 7 }), entry({ dictId: 0 })].join('\n'), 'd.json': table(description) },
    inputs: ['a.jsonl'],
    dictionaries: 'd.json',
    message: /a\.jsonl:2: dictId 0 is not one of the dictionaries described in .*d\.json \(2, 7\)/,
  },
  { name: 'an input without entries', files: { 'a.jsonl': entry(), 'b.jsonl': '\n  \n' }, inputs: ['a.jsonl', 'b.jsonl'], message: /b\.jsonl: holds no entries/ },
  { name: 'an empty input', files: { 'a.jsonl': '' }, inputs: ['a.jsonl'], message: /a\.jsonl: holds no entries/ },
  { name: 'a line past the line limit', files: { 'a.jsonl': entry() + '\n' + 'x'.repeat(MAX_LINE_BYTES + 1) }, inputs: ['a.jsonl'], message: /a\.jsonl:2: line longer than 16\.0 MiB/ },
  ...(
    [
      ['malformed JSON', '[{"id": 1,', /d\.json: malformed JSON/],
      ['not an array', '{"id": 1}', /d\.json: must hold a JSON array/],
      ['an empty array', '[]', /d\.json: describes no dictionaries/],
      ['an element that is not an object', '[\n  1\n]', /d\.json:2: each dictionary must be a JSON object/],
      ['a repeated id', table([description[0], { ...description[1], id: 7 }]), /d\.json:8: id 7 is used twice \(first at line 2\)/],
      ['a repeated name', table([description[0], { ...description[1], name: 'العين' }]), /d\.json:8: name "العين" is used twice/],
      ['a missing flag', table([{ id: 1, name: 'أ' }]), /d\.json:2: missing field "searchable"/],
      ['a flag that is not boolean', table([{ id: 1, name: 'أ', searchable: 1 }]), /d\.json:2: field "searchable" must be true or false/],
      ['an id that is not an integer', table([{ id: '1', name: 'أ', searchable: true }]), /d\.json:2: field "id" must be an integer/],
      ['an empty name', table([{ id: 1, name: ' ', searchable: true }]), /d\.json:2: dictionary 1 has an empty name/],
      ['an unknown field', table([{ id: 1, name: 'أ', searchable: true, serchable: false }]), /d\.json:2: unknown field "serchable"/],
      ['no searchable dictionary', table([{ id: 1, name: 'أ', searchable: false }]), /d\.json: no dictionary is searchable/],
      ['a title without an author', table([{ id: 1, name: 'أ', searchable: true, title: 'كتاب' }]), /d\.json:2: dictionary 1 needs both "title" and "author", or neither/],
      ['a death year without an author', table([{ id: 1, name: 'أ', searchable: true, died: 170 }]), /d\.json:2: field "died" needs "author"/],
      ['a death year that is text', table([{ id: 1, name: 'أ', searchable: true, title: 'ك', author: 'م', died: '170' }]), /d\.json:2: field "died" must be an integer/],
      ['a death year of 0', table([{ id: 1, name: 'أ', searchable: true, title: 'ك', author: 'م', died: 0 }]), /d\.json:2: field "died" must be a year after the Hijra/],
      ['"circa" without a year', table([{ id: 1, name: 'أ', searchable: true, title: 'ك', author: 'م', diedCirca: true }]), /d\.json:2: field "diedCirca" needs "died"/],
      ['a provenance that is not text', table([{ id: 1, name: 'أ', searchable: true, provenance: 3 }]), /d\.json:2: field "provenance" must be text/],
    ] as const
  ).map(([name, text, message]) => ({
    name: `a description with ${name}`,
    files: { 'a.jsonl': entry({ dictId: 1 }), 'd.json': text },
    inputs: ['a.jsonl'],
    dictionaries: 'd.json',
    message,
  })),
];

describe('dictionary builder refusals', () => {
  it.each(refusals)('refuses $name and leaves the output as it was', ({ files, inputs, dictionaries, out, message }) => {
    const dir = tempDir();
    for (const [name, content] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), content);
    const target = path.join(dir, out ?? 'd.realm');
    if (!out) fs.writeFileSync(target, 'previous');
    const before = fs.readFileSync(target);
    const at = (name: string) => path.join(dir, name);
    expect(() => buildDictionary(inputs.map(at), target, { dictionaries: dictionaries && at(dictionaries) })).toThrow(message);
    expect(fs.readFileSync(target)).toEqual(before);
    expect(fs.readdirSync(dir).sort()).toEqual([...new Set([...Object.keys(files), path.basename(target)])].sort());
  });

  it('refuses an output that is an input under another name, and names an input too large to read', () => {
    const dir = tempDir();
    const input = write(dir, 'a.jsonl', [entry()]);
    const link = path.join(dir, 'link.realm');
    fs.linkSync(input, link);
    expect(() => buildDictionary([input], link)).toThrow(/link\.realm: the output is one of the inputs/);
    const big = path.join(dir, 'big.jsonl');
    fs.closeSync(fs.openSync(big, 'w'));
    fs.truncateSync(big, MAX_INPUT_BYTES + 1); // sparse: no disk is used
    expect(() => buildDictionary([input, big], path.join(dir, 'd.realm'))).toThrow(/big\.jsonl: too large \(1024\.0 MiB; at most 1024\.0 MiB per input\)/);
    expect(fs.existsSync(path.join(dir, 'd.realm'))).toBe(false);
    expect(fs.readFileSync(input, 'utf8')).toBe(entry() + '\n');
  });

  it.each([
    { bytes: [0x41, 0xc3, 0xa9], at: -1 },
    { bytes: [0xf0, 0x9f, 0x98, 0x80, 0x80], at: 4 },
    { bytes: [0xc0, 0xaf], at: 0 }, // overlong "/"
    { bytes: [0xe0, 0x80, 0xaf], at: 0 }, // overlong
    { bytes: [0xf4, 0x90, 0x80, 0x80], at: 0 }, // past U+10FFFF
    { bytes: [0x41, 0xe2, 0x82], at: 1 }, // cut short
  ])('finds the first byte that is not UTF-8 in $bytes', ({ bytes, at }) => {
    expect(firstInvalidUtf8(Uint8Array.from(bytes))).toBe(at);
  });
});

describe('dictionary builder output', () => {
  const open = (file: string) => new BetterSqlite3(file, { readonly: true });

  it('accepts a leading byte order mark in entries and description', () => {
    const dir = tempDir();
    const bom = Buffer.from([0xef, 0xbb, 0xbf]);
    fs.writeFileSync(path.join(dir, 'a.jsonl'), Buffer.concat([bom, utf8(entry({ dictId: 7 }) + '\n')]));
    fs.writeFileSync(path.join(dir, 'd.json'), Buffer.concat([bom, utf8(table(description))]));
    const out = path.join(dir, 'd.realm');
    expect(buildDictionary([path.join(dir, 'a.jsonl')], out, { dictionaries: path.join(dir, 'd.json') })).toBe(1);
    const db = open(out);
    expect(db.prepare('SELECT word FROM Article').pluck().all()).toEqual(['كتب']);
    db.close();
  });

  it('describes its dictionaries in display order only when given a description', () => {
    const dir = tempDir();
    const a = write(dir, 'a.jsonl', [entry({ dictId: 7 }), entry({ dictId: 2 })]);
    const d = path.join(dir, 'd.json');
    fs.writeFileSync(d, table(description));
    const described = path.join(dir, 'described.realm');
    buildDictionary([a], described, { dictionaries: d });
    const db = open(described);
    expect(db.prepare('SELECT id, name, searchable, source, position FROM Dictionary ORDER BY position').all()).toEqual([
      { id: 7, name: 'العين', searchable: 1, source: 'OpenITI', position: 0 },
      { id: 2, name: 'المقاييس', searchable: 0, source: null, position: 1 },
    ]);
    db.close();
    const plain = path.join(dir, 'plain.realm');
    buildDictionary([write(dir, 'b.jsonl', [entry({ dictId: 3 })])], plain);
    const pdb = open(plain);
    expect(pdb.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'Dictionary'").pluck().get()).toBe(0);
    pdb.close();
  });

  it('writes the citation as fields of their own: title, author, death year, provenance', () => {
    const dir = tempDir();
    const a = write(dir, 'a.jsonl', [entry({ dictId: 7 }), entry({ dictId: 2 })]);
    const d = path.join(dir, 'd.json');
    const cited = { title: ' كتاب العين ', author: 'الخليل بن أحمد', died: 170, diedCirca: true, provenance: 'OpenITI @ 298d9f3' };
    fs.writeFileSync(d, table([{ ...description[0], ...cited }, description[1]]));
    const out = path.join(dir, 'cited.realm');
    buildDictionary([a], out, { dictionaries: d });
    const db = open(out);
    expect(db.prepare('SELECT id, source, title, author, died, diedCirca, provenance FROM Dictionary ORDER BY position').all()).toEqual([
      { id: 7, source: 'OpenITI', title: 'كتاب العين', author: 'الخليل بن أحمد', died: 170, diedCirca: 1, provenance: 'OpenITI @ 298d9f3' },
      { id: 2, source: null, title: null, author: null, died: null, diedCirca: null, provenance: null },
    ]);
    db.close();
  });

  it('gives each file of a dictionary its number, and refuses a line that says otherwise', () => {
    const dir = tempDir();
    const a = write(dir, 'a.jsonl', [{ word: 'أب', meaning: 'م' }]);
    const b = write(dir, 'b.jsonl', [{ word: 'عرض', meaning: 'م' }]);
    const out = path.join(dir, 'd.realm');
    buildDictionary([{ file: a, dictId: 1 }, { file: b, dictId: 2 }], out);
    const db = open(out);
    expect(db.prepare('SELECT word, dictId FROM Article ORDER BY id').all()).toEqual([{ word: 'أب', dictId: 1 }, { word: 'عرض', dictId: 2 }]);
    db.close();
    const c = write(dir, 'c.jsonl', [{ word: 'أب', meaning: 'م', dictId: 0 }]);
    expect(() => buildDictionary([{ file: c, dictId: 1 }], out)).toThrow(/c\.jsonl:1: dictId must be 1 in this file/);
  });

  it('stamps a content version that follows the content and nothing else', () => {
    const dir = tempDir();
    const version = (lines: unknown[], dictionaries?: unknown[], name = 'x') => {
      const input = write(dir, `${name}.jsonl`, lines);
      const d = dictionaries && path.join(dir, `${name}.json`);
      if (d) fs.writeFileSync(d, table(dictionaries!));
      const out = path.join(dir, `${name}.realm`);
      buildDictionary([input], out, { dictionaries: d });
      const db = open(out);
      const value = db.prepare("SELECT value FROM DictionaryMeta WHERE key = 'contentVersion'").pluck().get() as string;
      db.close();
      return value;
    };
    const base = version([{ word: 'كتب', meaning: 'م', dictId: 0 }], undefined, 'one');
    expect(base).toMatch(/^[0-9a-f]{64}$/);
    expect(version([{ word: 'كتب', meaning: 'م', dictId: 0 }], undefined, 'again')).toBe(base);
    expect(version([{ word: 'كتب', meaning: 'مم', dictId: 0 }], undefined, 'meaning')).not.toBe(base);
    expect(version([{ word: 'كتب', meaning: 'م', dictId: 0 }], [{ id: 0, name: 'أ', searchable: true }], 'described')).not.toBe(base);
  });

  it('indexes the headword for the same-headword lookup', () => {
    const dir = tempDir();
    const out = path.join(dir, 'd.realm');
    buildDictionary([write(dir, 'a.jsonl', [entry()])], out);
    const db = open(out);
    const plan = db.prepare("EXPLAIN QUERY PLAN SELECT * FROM Article WHERE word = 'كتب'").all() as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX/);
    db.close();
  });
});

describe('dictionary builder leftovers', () => {
  /** A process id that is certainly not running: one of a process that has ended. */
  function endedPid(): number {
    const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
    return Number(child.stdout.toString());
  }

  it('removes the temporary files of stopped builds of the same output, and only those', () => {
    const dir = tempDir();
    const out = path.join(dir, 'd.realm');
    const dead = endedPid();
    const names = [`.d.realm.${dead}.tmp`, `.d.realm.${dead}.tmp-journal`, `.d.realm.${process.ppid}.tmp`, `.other.realm.${dead}.tmp`, 'keep.txt'];
    for (const name of names) fs.writeFileSync(path.join(dir, name), 'x');
    removeLeftovers(out);
    expect(fs.readdirSync(dir).sort()).toEqual([`.d.realm.${process.ppid}.tmp`, `.other.realm.${dead}.tmp`, 'keep.txt'].sort());
    buildDictionary([write(dir, 'a.jsonl', [entry()])], out);
    expect(fs.readdirSync(dir).filter((n) => n.startsWith('.d.realm.'))).toEqual([`.d.realm.${process.ppid}.tmp`]);
  });

  /** A build of a large input over an existing output, started once its temporary file exists. */
  async function runningBuild() {
    const dir = tempDir();
    const lines = Array.from({ length: 60_000 }, (_, i) => entry({ word: `كتب${i}`, meaning: 'م'.repeat(50 + (i % 200)) }));
    const input = write(dir, 'big.jsonl', lines);
    const out = path.join(dir, 'd.realm');
    fs.writeFileSync(out, 'previous');
    const cli = spawn(process.execPath, ['--import', 'tsx', 'tools/build-dictionary.ts', '--input', input, '--out', out], { stdio: 'ignore' });
    const exited = new Promise<number | null>((resolve) => cli.on('exit', (code) => resolve(code)));
    const temporary = () => fs.readdirSync(dir).filter((n) => n.endsWith('.tmp'));
    while (temporary().length === 0) await until();
    // The build runs in a child of the command; its pid is in the temporary file's name.
    const builder = Number(/\.(\d+)\.tmp$/.exec(temporary()[0]!)![1]);
    return { cli, exited, out, temporary, builder };
  }

  const until = () => new Promise((r) => setTimeout(r, 10));

  /** Whether a process still runs (a zombie waiting to be reaped has ended). */
  function alive(pid: number): boolean {
    try {
      return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
    } catch {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    }
  }

  it.each(['SIGINT', 'SIGTERM'] as const)('leaves neither a temporary file nor a changed output when stopped by %s', async (signal) => {
    const { cli, exited, out, temporary } = await runningBuild();
    cli.kill(signal);
    expect(await exited).toBe(signal === 'SIGINT' ? 130 : 143);
    expect(temporary()).toEqual([]);
    expect(fs.readFileSync(out, 'utf8')).toBe('previous');
  }, 60_000);

  it('puts no output in place from a build whose command has gone', () => {
    const dir = tempDir();
    const input = write(dir, 'a.jsonl', [entry()]);
    const out = path.join(dir, 'd.realm');
    fs.writeFileSync(out, 'previous');
    const child = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build-dictionary.ts', '--input', input, '--out', out], {
      env: { ...process.env, KALIMO_BUILD_CHILD: '1', KALIMO_BUILD_PARENT: String(endedPid()) },
    });
    expect(child.status).toBe(1);
    expect(child.stderr.toString()).toMatch(/abandoned/);
    expect(fs.readdirSync(dir).sort()).toEqual(['a.jsonl', 'd.realm']);
    expect(fs.readFileSync(out, 'utf8')).toBe('previous');
  });

  it('ends the build with the command when the command is killed outright', async () => {
    const { cli, exited, out, temporary, builder } = await runningBuild();
    cli.kill('SIGKILL');
    await exited;
    while (alive(builder)) await until();
    expect(temporary()).toEqual([]);
    expect(fs.readFileSync(out, 'utf8')).toBe('previous');
  }, 60_000);
});
