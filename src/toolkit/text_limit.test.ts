/*
 * Pins down what counts as one character, where a text may be cut, and what text and caret remain
 * after an edit against a limit of 5.
 */
import { describe, expect, it } from 'vitest';
import { limitTextEdit, textCharCount, textCutToChars } from './text_limit';

describe('character count', () => {
  // The joined emoji need the grapheme segmenter: by code points the family would count 5, three
  // people and two joiners.
  it.each([
    ['', 0],
    ['意见反馈', 4],
    ['abc', 3],
    // one character each, though two or more UTF-16 units
    ['😀', 1],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['é', 1],
    ['𠮷野家', 3],
  ])('%j has %i', (text, n) => {
    expect(textCharCount(text)).toBe(n);
  });

  it('cuts between characters, never inside one', () => {
    expect(textCutToChars('ab😀👍🏽cd', 3)).toBe('ab😀');
    expect(textCutToChars('ab😀👍🏽cd', 4)).toBe('ab😀👍🏽');
    expect(textCutToChars('abc', 5)).toBe('abc');
  });
});

describe('limitTextEdit', () => {
  const at = (text: string, caret = text.length) => ({ text, caret });

  // Carets count UTF-16 units: `abcd😀` has five characters but ends at caret 6. The overlong text
  // of 7 is not exactly full, so its edit is cut to 5 rather than refused.
  it.each([
    ['an edit within the limit is taken', at('abc'), at('abcd'), at('abcd')],
    ['an edit to exactly the limit is taken', at('abcd'), at('abcde'), at('abcde')],
    ['an edit past the limit keeps the first characters', at('ab'), at('abcdefg'), at('abcde')],
    ['an emoji that would pass the limit is not split', at('abcd'), at('abcd😀😀'), at('abcd😀')],
    ['an edit of a full field is refused whole', at('abcde', 2), at('abXcde', 3), at('abcde', 2)],
    ['deleting from an overlong text is taken', at('abcdefg'), at('abcdef'), at('abcde')],
    ['the caret of a cut edit stays inside the text', at('ab', 1), at('aXXXXXXb', 7), at('aXXXX', 5)],
  ])('%s', (_n, previous, next, taken) => {
    expect(limitTextEdit(previous, next, 5)).toEqual(taken);
  });
});
