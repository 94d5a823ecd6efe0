import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../src/testing/node-fixtures';
import { recordRound } from './latest';

describe('the latest benchmark results', () => {
  it('put each round on top, under one title, its headings a level down', () => {
    const file = path.join(tempDir(), 'latest.md');
    recordRound('# Search benchmark, 1\n\n| a |\n|---|', file);
    recordRound('# Typing, 2\n\n## classical\n\nrow', file);
    const text = fs.readFileSync(file, 'utf8');
    expect(text.match(/^# .*/gm)).toEqual(['# Latest benchmark results']);
    expect(text.match(/^##+ .*/gm)).toEqual(['## Typing, 2', '### classical', '## Search benchmark, 1']);
  });

  it('keeps the last twelve rounds', () => {
    const file = path.join(tempDir(), 'latest.md');
    for (let round = 1; round <= 14; round++) recordRound(`# Round ${round}`, file);
    const rounds = fs.readFileSync(file, 'utf8').match(/^## Round \d+/gm)!;
    expect([rounds.length, rounds[0], rounds.at(-1)]).toEqual([12, '## Round 14', '## Round 3']);
  });
});
