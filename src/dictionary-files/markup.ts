import { Parser } from 'htmlparser2';

/** How an entry's text is marked up: StarDict's type letters, as far as they hold text. */
export type Markup = 'plain' | 'html' | 'xdxf' | 'pango';

// Whose content is never text of the entry: scripts, styles, embedded things, and XDXF's repeated key.
const SKIPPED = new Set(['script', 'style', 'head', 'title', 'template', 'object', 'embed', 'iframe', 'svg', 'math', 'noscript', 'audio', 'video', 'k']);
// Elements that begin a new line of the meaning.
const BLOCKS = new Set([
  'p', 'div', 'br', 'li', 'ul', 'ol', 'dl', 'dt', 'dd', 'tr', 'table', 'blockquote', 'pre', 'section', 'article', 'header', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'ar', 'def', 'ex', 'co', 'sr',
]);

// Control characters other than tab and line breaks carry nothing a reader should see.
// eslint-disable-next-line no-control-regex -- these are the characters taken out
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/** The meaning text of an entry: its lines (the app's paragraphs), without markup, never HTML. */
export function meaningText(text: string, markup: Markup): string {
  if (markup === 'plain') return tidyLines(text.split(/\r\n|\r|\n|\u2029/));
  const lines: string[] = [];
  let line = '';
  let skipping = 0;
  let preformatted = 0;
  const html = markup === 'html';
  const breakLine = () => {
    lines.push(line);
    line = '';
  };
  const parser = new Parser(
    {
      onopentag(name) {
        if (SKIPPED.has(name)) skipping++;
        else if (name === 'pre') preformatted++;
        if (BLOCKS.has(name)) breakLine();
      },
      onclosetag(name) {
        if (SKIPPED.has(name)) skipping = Math.max(0, skipping - 1);
        else if (name === 'pre') preformatted = Math.max(0, preformatted - 1);
        if (BLOCKS.has(name) && name !== 'br') breakLine();
      },
      ontext(data) {
        if (skipping > 0) return;
        // HTML runs white space together; XDXF and Pango keep their line breaks.
        const pieces = html && preformatted === 0 ? [data.replace(/\s+/g, ' ')] : data.split(/\r\n|\r|\n/);
        pieces.forEach((piece, i) => {
          if (i > 0) breakLine();
          line += piece;
        });
      },
    },
    { xmlMode: !html, decodeEntities: true, recognizeSelfClosing: true },
  );
  parser.write(text);
  parser.end();
  breakLine();
  return tidyLines(lines);
}

function tidyLines(lines: readonly string[]): string {
  return lines
    .map((l) => l.replace(CONTROLS, '').replace(/\t/g, ' ').replace(/ {2,}/g, ' ').trim())
    .filter((l) => l !== '')
    .join('\n');
}
