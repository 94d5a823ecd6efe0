import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { prepareDatabases } from '../app/app-databases';
import { nodeWorld } from '../testing/node-fixtures';
import { CopyCheck, type DigestRecord } from './copy-check';
import { DICTIONARY_FILE } from './dictionary-database';

/** A dictionary of a few MiB, its copy open, and a check over it with its digests kept in memory. */
async function checkedCopy() {
  const world = nodeWorld(Array.from({ length: 900 }, (_, i) => ({ word: `كلمة${i}`, meaning: `معنى الكلمة ${i} `.repeat(300) })));
  const databases = await prepareDatabases(world.sqlite, world.assets);
  const file = path.join(world.databases, DICTIONARY_FILE);
  let kept: string | undefined;
  const record: DigestRecord = { read: () => kept, write: (value) => (kept = value) };
  const check = new CopyCheck(world.sqlite, databases.dictionary.database!.path, record, async () => undefined);
  return { file, check, kept: () => kept };
}

describe('the copy checked at rest', () => {
  it('takes the digests of a copy it has none for, then finds it whole', async () => {
    const { file, check, kept } = await checkedCopy();
    expect(await check.firstDamagedBlock()).toBeUndefined();
    expect(JSON.parse(kept()!)).toHaveLength(Math.ceil(fs.statSync(file).size / (1 << 20)));
    expect(await check.firstDamagedBlock()).toBeUndefined();
  });

  const MiB = 1 << 20;
  it.each([
    // A letter of the last entry's text, its page's structure whole: SQLite reads on without a word.
    ['a changed letter inside an entry\'s text', (bytes: Buffer) => {
      const at = bytes.lastIndexOf(Buffer.from('الكلمة 899'));
      bytes[at + 2] = bytes[at + 2]! ^ 1;
      return { damaged: bytes, block: Math.floor((at + 2) / MiB) };
    }],
    ['a copy cut short', (bytes: Buffer) => {
      const blocks = Math.ceil(bytes.length / MiB);
      return { damaged: bytes.subarray(0, (blocks - 2) * MiB), block: blocks - 2 };
    }],
  ])('names the first block that differs: %s', async (_, damage) => {
    const { file, check } = await checkedCopy();
    await check.recordWhole();
    const { damaged, block } = damage(Buffer.from(fs.readFileSync(file)));
    fs.writeFileSync(file, damaged);
    expect(block).toBeGreaterThan(0);
    expect(await check.firstDamagedBlock()).toBe(block);
  });
});
