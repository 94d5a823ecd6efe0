import fs from 'node:fs';
import path from 'node:path';
import type { DictionaryEntry } from '../tools/dictionary-builder';

/** The entries of every book in `dir`, four dictionaries taking turns, ids from `shift` + 1. */
export function realEntries(dir: string, shift = 0): DictionaryEntry[] {
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.jsonl')).sort();
  const entries: DictionaryEntry[] = [];
  files.forEach((file, index) => {
    for (const line of fs.readFileSync(path.join(dir, file), 'utf8').split('\n')) {
      if (!line.trim()) continue;
      const { word, meaning } = JSON.parse(line) as { word: string; meaning: string };
      entries.push({ id: entries.length + 1 + shift, word, meaning, search: word, dictId: index % 4 });
    }
  });
  return entries;
}
