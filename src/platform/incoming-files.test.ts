import { describe, expect, it } from 'vitest';
import { filesOfAppUrl } from './incoming-files';

describe('files from outside', () => {
  it.each([
    [
      'kalimo://import?file=%2Fdata%2Fcache%2Fincoming%2F0-book.ifo&file=%2Fdata%2Fcache%2Fincoming%2F1-book.idx',
      [
        { address: 'file:///data/cache/incoming/0-book.ifo', name: 'book.ifo' },
        { address: 'file:///data/cache/incoming/1-book.idx', name: 'book.idx' },
      ],
    ],
    ['kalimo://import?file=%2Fc%2F0-%D9%83%D8%AA%D8%A8.tsv', [{ address: 'file:///c/0-%D9%83%D8%AA%D8%A8.tsv', name: 'كتب.tsv' }]],
    ['file:///var/mobile/Inbox/2024-%D9%83.zip', [{ address: 'file:///var/mobile/Inbox/2024-%D9%83.zip', name: '2024-ك.zip' }]],
    ['kalimo://import?file=relative.ifo', []],
    ['kalimo://search?q=x', []],
    ['https://import?file=%2Fa', []],
    ['not a url', []],
  ])('the app address %s', (url, files) => {
    expect(filesOfAppUrl(url)).toEqual(files);
  });
});
