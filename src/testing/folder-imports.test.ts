import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const folderOf = (file: string) => path.relative(SRC, file).split(path.sep)[0]!;
const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || folderOf(file) === 'testing';

/** Which folders under src/ each folder's own code imports (type-only imports included), with one file that does. */
function folderGraph(): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  for (const file of sourceFiles(SRC).filter((f) => !isTestCode(f))) {
    const from = folderOf(file);
    const edges = graph.get(from) ?? new Map<string, string>();
    graph.set(from, edges);
    for (const { fileName } of ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = path.resolve(path.dirname(file), fileName);
      if (path.relative(SRC, target).startsWith('..')) continue;
      const to = folderOf(target);
      if (to !== from && !edges.has(to)) edges.set(to, path.relative(SRC, file));
    }
  }
  return graph;
}

/** A path of folders from `start` back to itself, if there is one. */
function cycleThrough(graph: Map<string, Map<string, string>>, start: string): string[] | undefined {
  const seen = new Set<string>();
  const walk = (folder: string, trail: string[]): string[] | undefined => {
    for (const next of graph.get(folder)?.keys() ?? []) {
      if (next === start) return [...trail, next];
      if (seen.has(next)) continue;
      seen.add(next);
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return undefined;
  };
  return walk(start, [start]);
}

/** What each folder may import (docs/architecture.md draws the same table). */
const BELOW_SCREENS = ['backup', 'data', 'dictionary-files', 'dictionary-search', 'l10n', 'navigation', 'platform', 'state', 'study', 'widgets'];
const SCREENS = ['article', 'collections', 'history', 'library', 'rate', 'roots', 'search'];
const MAY_IMPORT: Record<string, readonly string[]> = {
  platform: [],
  l10n: [],
  'dictionary-search': ['platform'],
  'dictionary-files': ['l10n'],
  data: ['dictionary-files', 'dictionary-search', 'platform'],
  state: ['data', 'platform'],
  widgets: ['l10n', 'platform', 'state'],
  navigation: ['data', 'platform', 'state', 'widgets'],
  backup: ['data', 'l10n', 'platform', 'state'],
  study: ['data', 'l10n', 'platform', 'state'],
  // Screens never open one another; the home screen and the article page show parts of these.
  article: [...BELOW_SCREENS, 'collections'],
  collections: BELOW_SCREENS,
  history: BELOW_SCREENS,
  rate: BELOW_SCREENS,
  // The dictionaries a user brings: its screen renames with the collections' name dialog.
  library: [...BELOW_SCREENS, 'collections'],
  roots: BELOW_SCREENS,
  search: [...BELOW_SCREENS, 'collections', 'history', 'library', 'rate'],
  app: [...BELOW_SCREENS, ...SCREENS],
};

describe('folders under src/', () => {
  const graph = folderGraph();

  it('each take a place in the layers: a new folder is given one', () => {
    const folders = fs
      .readdirSync(SRC, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
      .map((entry) => entry.name);
    expect(folders.filter((folder) => !(folder in MAY_IMPORT))).toEqual([]);
  });

  it('import only what their layer allows', () => {
    const strays = [...graph].flatMap(([from, edges]) =>
      [...edges].filter(([to]) => !MAY_IMPORT[from]?.includes(to)).map(([to, file]) => `${from} → ${to} (${file})`),
    );
    expect(strays).toEqual([]);
  });

  it('import each other in one direction only: no folder reaches itself again', () => {
    const cycles = [...graph.keys()]
      .map((folder) => cycleThrough(graph, folder))
      .filter((cycle): cycle is string[] => cycle !== undefined)
      .map((cycle) => cycle.map((folder, i) => (i + 1 < cycle.length ? `${folder} (${graph.get(folder)!.get(cycle[i + 1]!)})` : folder)).join(' → '));
    expect(cycles).toEqual([]);
  });

  it('reach the search through its door only: index.ts for the app, build.ts for the tools', () => {
    const search = path.join(SRC, 'dictionary-search');
    const doors = new Set([path.join(search, 'index.ts'), path.join(search, 'build.ts')]);
    const outside = [...sourceFiles(SRC), ...['tools', 'e2e', 'bench'].flatMap((dir) => sourceFiles(path.resolve(SRC, '..', dir)))].filter(
      (file) => !file.startsWith(search + path.sep),
    );
    const strays = outside.flatMap((file) =>
      ts
        .preProcessFile(fs.readFileSync(file, 'utf8'), true, true)
        .importedFiles.map(({ fileName }) => path.resolve(path.dirname(file), fileName))
        .filter((target) => target.startsWith(search + path.sep) && !doors.has(target) && !doors.has(target + '.ts'))
        .map((target) => `${path.relative(SRC, file)} → ${path.relative(SRC, target)}`),
    );
    expect(strays).toEqual([]);
  });

  it('beside src/, import downwards only: tools/ nothing of e2e/ or bench/', () => {
    const root = path.resolve(SRC, '..');
    const strays = sourceFiles(path.join(root, 'tools')).flatMap((file) =>
      ts
        .preProcessFile(fs.readFileSync(file, 'utf8'), true, true)
        .importedFiles.filter(({ fileName }) => fileName.startsWith('.'))
        .map(({ fileName }) => path.relative(root, path.resolve(path.dirname(file), fileName)))
        .filter((target) => /^(e2e|bench)\//.test(target))
        .map((target) => `${path.relative(root, file)} → ${target}`),
    );
    expect(strays).toEqual([]);
  });

  it('keep the test helpers out of the program', () => {
    expect([...graph].filter(([, edges]) => edges.has('testing')).map(([folder]) => folder)).toEqual([]);
  });

  it('sees the imports it is meant to judge', () => {
    expect(graph.get('app')?.has('search')).toBe(true);
    expect(graph.get('search')?.has('app')).toBe(false);
  });
});
