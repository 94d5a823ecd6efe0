import fs from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { builderInputs } from './builder-inputs';

describe("the Vite configs' import chains", () => {
  // Without the extension every Vite command prints a long notice: its coming native loader resolves no other.
  it.each(['vite.config.ts', 'e2e/harness/vite.config.ts'])('name the file of each relative import: %s', (config) => {
    const bare = builderInputs(config).flatMap((file) =>
      ts
        .preProcessFile(fs.readFileSync(file, 'utf8'), true, true)
        .importedFiles.filter(({ fileName }) => fileName.startsWith('.') && !/\.tsx?$/.test(fileName))
        .map(({ fileName }) => `${file}: ${fileName}`),
    );
    expect(bare).toEqual([]);
  });
});
