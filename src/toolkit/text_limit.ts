// Text length as a person counts it: one per character they see (an emoji with its modifiers, a
// letter with its accents), not one per UTF-16 unit. Limits and counters use the same count.

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

let segmenter: GraphemeSegmenter | null | undefined;

function graphemes(): GraphemeSegmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (Intl as unknown as { Segmenter?: new (l?: string, o?: object) => GraphemeSegmenter })
      .Segmenter;
    segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/** The characters of `text` in order. Without a grapheme segmenter, code points. */
export function textChars(text: string): string[] {
  const s = graphemes();
  return s ? Array.from(s.segment(text), (g) => g.segment) : Array.from(text);
}

/** How many characters `text` has. */
export function textCharCount(text: string): number {
  return textChars(text).length;
}

/** The first `max` characters of `text`. */
export function textCutToChars(text: string, max: number): string {
  const chars = textChars(text);
  return chars.length <= max ? text : chars.slice(0, Math.max(0, max)).join('');
}

export interface TextEditState {
  text: string;
  /** Caret (selection end) in UTF-16 units. */
  caret: number;
}

/**
 * An edit of a field that takes at most `max` characters: an edit that stays within the limit is
 * taken as it is; an edit of a field that was already full is refused (the old text and caret
 * stay); any other edit keeps the first `max` characters. It applies to every edit, the text
 * an input method is still composing included, so the field never holds more than its counter
 * allows.
 */
export function limitTextEdit(previous: TextEditState, next: TextEditState, max: number): TextEditState {
  if (textCharCount(next.text) <= max) return next;
  if (textCharCount(previous.text) === max) return previous;
  const text = textCutToChars(next.text, max);
  return { text, caret: Math.min(next.caret, text.length) };
}

/**
 * Applies `limitTextEdit` to a field's edit as it happens: `before` is the text the field held
 * before the edit; the field is set back to what is taken (caret included) when that differs from
 * what was typed. Returns the text taken.
 */
export function limitFieldEdit(
  field: HTMLInputElement | HTMLTextAreaElement,
  before: string,
  max: number,
): string {
  const next = { text: field.value, caret: field.selectionEnd ?? field.value.length };
  // Where the caret stood before this edit, for an edit that is refused.
  const previous = { text: before, caret: Math.max(0, next.caret - (next.text.length - before.length)) };
  const taken = limitTextEdit(previous, next, max);
  if (taken.text !== field.value) {
    field.value = taken.text;
    field.setSelectionRange(taken.caret, taken.caret);
  }
  return taken.text;
}
