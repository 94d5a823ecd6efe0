/** Names and rules shared by the dictionary builder and the accelerated search. */
export const TRIGRAM_TABLE = 'ArticleTrigram';
export const SHORT_TABLE = 'ArticleShortMatch';

/** LIKE ignores the case of the 26 Latin letters only. */
export function foldLikeCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** The longest run of the query without LIKE wildcards, in characters. */
export function longestLiteralRun(text: string): string {
  let best = '';
  for (const run of text.split(/[%_]/)) if (Array.from(run).length > Array.from(best).length) best = run;
  return best;
}

export function hasWildcard(text: string): boolean {
  return /[%_]/.test(text);
}

/** An FTS5 phrase that matches rows holding the text as a substring (trigram tokenizer). */
export function trigramPhrase(run: string): string {
  return `"${run.replace(/"/g, '""')}"`;
}
