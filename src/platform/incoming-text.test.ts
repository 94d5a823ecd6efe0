/*
 * Feeds literal addresses to the parsing functions and compares the texts they return, decoded and
 * in order, then checks what remains of an address once its text parameters are removed.
 */
import { describe, expect, it } from 'vitest';
import { textsOfAddress, textsOfAppUrl, withoutTextParameters } from './incoming-text';

describe('texts from outside', () => {
  // Results follow the parameter list, not the address: title comes first in the fourth address,
  // yet its text leads. A lone "+" decodes to a space and is dropped as blank.
  it.each([
    ['?q=%D9%83%D8%AA%D8%A7%D8%A8', ['كتاب']],
    ['?q=', ['']],
    ['?q=a&text=b', ['a']],
    ['?title=T&text=%D9%83+%D8%A8&url=https%3A%2F%2Fx.org', ['ك ب', 'T', 'https://x.org']],
    ['?text=&title=+&url=u', ['u']],
    ['?ionic:mode=ios', []],
  ])('the address %s', (search, texts) => {
    expect(textsOfAddress(search)).toEqual(texts);
  });

  it.each([
    ['kalimo://search?q=%D9%83%D8%AA%D8%A8', ['كتب']],
    ['kalimo://search?q=a+b', ['a b']],
    ['kalimo://other?q=a', []],
    ['https://search?q=a', []],
    ['not a url', []],
  ])('the app address %s', (url, texts) => {
    expect(textsOfAppUrl(url)).toEqual(texts);
  });

  it('drops only the parameters that carried a text', () => {
    // Deleting a parameter makes URL write the query anew, hence the colon returns as %3A.
    expect(withoutTextParameters('http://h/app/?ionic:mode=ios&q=x&text=y#top')).toBe('http://h/app/?ionic%3Amode=ios#top');
    expect(withoutTextParameters('http://h/?q=x')).toBe('http://h/');
  });
});
