import fs from 'node:fs';
import path from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { StartShell } from './StartShell';

describe('the start card in index.html', () => {
  it('is the markup of the first render, which adopts it (a difference would draw the card again)', () => {
    const html = fs.readFileSync(path.resolve(import.meta.dirname, '../../index.html'), 'utf8');
    const root = /<div id="root">(.*)<\/div>\n/.exec(html)?.[1];
    // The server renderer puts the image's preload first; index.html has it in the head.
    const rendered = renderToStaticMarkup(<StartShell />).replace(/^<link rel="preload" as="image"[^>]*\/>/, '');
    expect(root).toBe(rendered);
  });
});
