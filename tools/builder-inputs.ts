// The files a built dictionary depends on besides its data: the builder and every module of ours
// it runs. Found by following its imports, so a module it starts to use is never left out.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The source file a relative import names, as the bundler and tsx resolve it. */
function resolveImport(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

/** `entry` and every module of ours it imports, directly or not, relative to the working folder. */
export function builderInputs(entry = 'tools/dictionary-builder.ts'): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const { fileName } of ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = resolveImport(file, fileName);
      if (target) visit(target);
    }
  };
  visit(path.resolve(entry));
  return [...seen].map((file) => path.relative(process.cwd(), file)).sort();
}

/** Whether `out` is missing or older than any of `inputs`. */
export function isStale(out: string, inputs: readonly string[]): boolean {
  return !fs.existsSync(out) || fs.statSync(out).mtimeMs < Math.max(...inputs.map((file) => fs.statSync(file).mtimeMs));
}
