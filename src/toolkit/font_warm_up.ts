// Looking fonts up ahead of time. The first text a page lays out in a face at a new size or weight
// costs a lookup of that face (on some systems a trip to the font service), paid in the frame that
// first shows the text. Laying out a line in each of those fonts while the page is idle, unseen,
// moves that cost out of the frame that needs it.
import { inIdlePieces, type IdleTime } from './idle_work';
import { getTicker } from './ticker';

export interface WarmFont {
  /** CSS pixels. */
  size: number;
  weight?: number;
  /** A CSS font-family list; the parent's face when absent. */
  family?: string;
  italic?: boolean;
}

/** Ideographs, Latin letters and digits: each script's face is looked up. */
const SAMPLE = '青禾灵聊天Aa0';

/** How many fonts one frame lays out. */
const FONTS_PER_FRAME = 3;

function fontKey(f: WarmFont): string {
  return `${f.family ?? ''}|${f.size}|${f.weight ?? 400}|${f.italic ? 'i' : ''}`;
}

const warmed = new Set<string>();

/**
 * Lays out a line of text in each font not warmed before, a few in each idle moment, inside
 * `parent` (whose face they inherit) in a box nobody sees. Stops once `alive` turns false; resolves
 * whether all were laid out.
 */
export async function warmUpFonts(
  fonts: readonly WarmFont[],
  {
    parent,
    alive = () => true,
    idle,
  }: { parent: HTMLElement; alive?: () => boolean; idle?: () => Promise<IdleTime> },
): Promise<boolean> {
  const todo = [...new Map(fonts.map((f) => [fontKey(f), f])).entries()].filter(([k]) => !warmed.has(k));
  if (todo.length === 0) return true;
  const box = parent.ownerDocument.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    visibility: 'hidden',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  });
  parent.appendChild(box);
  const batches: Array<Array<[string, WarmFont]>> = [];
  for (let i = 0; i < todo.length; i += FONTS_PER_FRAME) batches.push(todo.slice(i, i + FONTS_PER_FRAME));
  try {
    return await inIdlePieces(
      batches,
      (batch) =>
        new Promise<void>((done) => {
          for (const [key, f] of batch) {
            const line = parent.ownerDocument.createElement('span');
            line.textContent = SAMPLE;
            line.style.fontSize = `${f.size}px`;
            line.style.fontWeight = String(f.weight ?? 400);
            if (f.family) line.style.fontFamily = f.family;
            if (f.italic) line.style.fontStyle = 'italic';
            box.appendChild(line);
            warmed.add(key);
          }
          // Laid out with the next frame, where the page lays itself out anyway.
          getTicker().afterLayout(done);
        }),
      { alive, idle },
    );
  } finally {
    box.remove();
  }
}
