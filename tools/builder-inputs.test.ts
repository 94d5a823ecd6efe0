import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../src/testing/node-fixtures';
import { builderInputs, isStale } from './builder-inputs';

describe('builder inputs', () => {
  it('are every module of ours the builder runs, however deep its import', () => {
    const inputs = builderInputs();
    // The description table and the content version's key live beside the app's own code.
    expect(inputs).toEqual(expect.arrayContaining(['tools/dictionary-builder.ts', 'src/data/dictionary-catalogue.ts', 'src/data/dictionary-meta.ts', 'src/dictionary-search/folding.ts']));
    expect(inputs.filter((file) => !fs.existsSync(file))).toEqual([]);
    expect(inputs.filter((file) => file.startsWith('node_modules') || file.startsWith('..'))).toEqual([]);
    expect(builderInputs('tools/classical-books.ts')).toEqual([...inputs, 'tools/classical-books.ts'].sort());
  });

  it('make a file stale that is missing or older than any of them', () => {
    const dir = tempDir();
    const [input, out] = [path.join(dir, 'in.ts'), path.join(dir, 'out.realm')];
    fs.writeFileSync(input, '');
    expect(isStale(out, [input])).toBe(true);
    fs.writeFileSync(out, '');
    fs.utimesSync(input, new Date(1000), new Date(1000));
    expect(isStale(out, [input])).toBe(false);
    fs.utimesSync(input, new Date(), new Date(Date.now() + 60_000));
    expect(isStale(out, [input])).toBe(true);
  });
});
