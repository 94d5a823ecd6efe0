// bench/results/latest.md: the tables of every benchmark round as the benchmarks write them, the
// latest round on top, so the README can point at figures a run produced rather than copy them.
import fs from 'node:fs';
import path from 'node:path';

export const LATEST = path.join('bench', 'results', 'latest.md');
const HEADER =
  '# Latest benchmark results\n\nWritten by the benchmarks themselves (`npm run bench`, `npm run bench:typing`, `npm run bench:backup`, `bench/start.ts`), the latest round on top; the dated files beside this one hold each round too.\n';
const ROUND = '<!-- round -->';
/** Older rounds beyond these drop off; the dated files keep them. */
const KEPT = 12;

/** Puts a round's text (a markdown document of its own) on top of the file, its headings one level down. */
export function recordRound(text: string, file = LATEST): void {
  const before = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const older = before.split(ROUND).slice(1, KEPT).map((round) => round.trim());
  const round = text.trim().replace(/^(#+) /gm, '#$1 ');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, [HEADER, ...[round, ...older].map((r) => `${ROUND}\n\n${r}\n`)].join('\n'));
}
