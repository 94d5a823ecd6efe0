/**
 * The paragraphs of a meaning: its lines (books separate paragraphs and lines of verse by a
 * newline), each as stored; blank lines make no paragraph of their own.
 */
export function paragraphsOf(meaning: string): string[] {
  return meaning.split(/\r\n|\r|\n|\u2029/).filter((line) => line.trim() !== '');
}
