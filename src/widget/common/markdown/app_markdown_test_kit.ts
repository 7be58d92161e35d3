// Tests of texts drawn while they arrive: the outline of a drawn Markdown tree, and whether one
// outline is the beginning of another.

export type Outline = string | { tag: string; children: Outline[] };

/**
 * Tags and texts of a drawn tree; blank texts between blocks left out, adjacent texts joined, a
 * line end at the end of a text (which draws nothing) left out.
 */
export function outline(node: Node): Outline[] {
  const out: Outline[] = [];
  for (const child of node.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) {
      const text = child.textContent ?? '';
      if (text.trim() === '') continue;
      const last = out[out.length - 1];
      if (typeof last === 'string') out[out.length - 1] = last + text;
      else out.push(text);
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      out.push({ tag: (child as Element).tagName.toLowerCase(), children: outline(child) });
    }
  }
  return out.map((part) => (typeof part === 'string' ? part.replace(/\n$/, '') : part));
}

/** Whether `shown` is the beginning of `finished`: all but its last part equal, the last a beginning. */
export function isBeginningOf(shown: Outline[], finished: Outline[]): boolean {
  if (shown.length > finished.length) return false;
  return shown.every((part, i) => {
    const whole = finished[i];
    if (i < shown.length - 1) return JSON.stringify(part) === JSON.stringify(whole);
    if (typeof part === 'string') return typeof whole === 'string' && whole.startsWith(part);
    return (
      typeof whole !== 'string' && part.tag === whole.tag && isBeginningOf(part.children, whole.children)
    );
  });
}
