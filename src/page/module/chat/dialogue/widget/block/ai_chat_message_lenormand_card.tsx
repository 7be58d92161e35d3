// The cards of a Lenormand reading: face up in a grid of three columns with their names below,
// or, while the reply streams, face down at first and turned over one after another.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { getTicker } from '@/toolkit/ticker';
import { Curves } from '@/toolkit/curves';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg, zuAssetUrl } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';

/** The card back. */
export const LENORMAND_CARD_BG = 'assets/img/chat/lenormand_card_bg.jpg';

/** The picture host renders the card at this fixed size. */
export const LENORMAND_CARD_RESIZE = '?x-oss-process=image/resize,m_fixed,w_255,h_348';

/** Width to height of one card. */
const CARD_ASPECT = 0.733;

/** The card back as a box decoration: the back picture, cover fit, centred, rounded. */
export function aiChatMessageLenormandCardBgDecoration(): CSSProperties {
  return {
    backgroundImage: `url("${zuAssetUrl(LENORMAND_CARD_BG) ?? ''}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    borderRadius: suW(6),
  };
}

/** Space round the grid: 4 above, 12 below, none at the sides. */
export function aiMessageLenormandCardPadding(): CSSProperties {
  return { padding: `${suW(4)}px 0 ${suW(12)}px` };
}

function gridStyle(): CSSProperties {
  return {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    gap: suW(13),
  };
}

const cellStyle: CSSProperties = { aspectRatio: String(CARD_ASPECT), position: 'relative', minWidth: 0 };

/** The picture a card front shows for a card's picture address. */
export function lenormandCardPicture(url: string): string {
  return url + LENORMAND_CARD_RESIZE;
}

/** One card front, rounded; the card back stands in while the picture loads. */
export function buildAiMessageLenormandCardFront(url: string): ReactNode {
  return (
    <div
      data-lenormand-front=""
      style={{ position: 'absolute', inset: 0, borderRadius: suW(6), overflow: 'hidden' }}
    >
      <ZuImg
        url={lenormandCardPicture(url)}
        fit="cover"
        placeholder={() => (
          <div
            data-lenormand-loading=""
            style={{ ...aiChatMessageLenormandCardBgDecoration(), width: '100%', height: '100%' }}
          />
        )}
      />
    </div>
  );
}

/** The names under the grid, one per column; nothing without names. */
export function buildAiMessageLenormandCardName(cardNames: readonly string[]): ReactNode {
  if (cardNames.length === 0) return null;
  return (
    <div
      data-testid="lenormand-card-names"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${cardNames.length}, minmax(0, 1fr))`,
        columnGap: suW(12),
      }}
    >
      {cardNames.map((name, i) => (
        <div
          key={i}
          style={{
            aspectRatio: '3',
            paddingTop: suW(10),
            boxSizing: 'border-box',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...AppStyle.textDescribe1(ZuGc.getColor('text_2')),
            lineHeight: 1.2,
          }}
        >
          {name}
        </div>
      ))}
    </div>
  );
}

/** The cards face up with their names (a stored reply). */
export function buildAiMessageLenormandCard(
  imageUrls: readonly string[],
  cardNames: readonly string[],
): ReactNode {
  return (
    <div
      data-testid="chat-block-lenormand_card"
      data-block-type="lenormand_card"
      style={aiMessageLenormandCardPadding()}
    >
      <div style={gridStyle()}>
        {imageUrls.map((url, i) => (
          <div key={i} data-lenormand-cell={i} style={cellStyle}>
            {buildAiMessageLenormandCardFront(url)}
          </div>
        ))}
      </div>
      {buildAiMessageLenormandCardName(cardNames)}
    </div>
  );
}

/** When card `i` (from 0) starts turning after the view appears, and how long it turns (ms). */
export function lenormandFlipSchedule(i: number): { start: number; duration: number } {
  return { start: 300 + 100 * i * (i + 1), duration: 600 + 200 * i };
}

/** How far card `i` has turned `elapsed` ms after the view appeared: 0 face down, 1 face up. */
export function lenormandFlipValue(i: number, elapsed: number): number {
  const { start, duration } = lenormandFlipSchedule(i);
  if (elapsed <= start) return 0;
  return Curves.easeInOut(Math.min(1, (elapsed - start) / duration));
}

/** The transform of a card at turn `v`: a perspective half turn about the vertical axis. */
export function lenormandFlipTransform(v: number): string {
  return `perspective(1000px) rotateY(${(v * 180).toFixed(3)}deg)`;
}

const BACK_SHADOW = '0 2px 4px rgba(0, 0, 0, 0.3)';

/**
 * The cards face down, turned over one after another once (a reply that streams them in). The
 * turning is written into the cells' styles on each ticker frame; the view renders once.
 */
export function AiChatAiMessageLenormandCardAnimation({
  imageUrls,
  cardNames,
}: {
  imageUrls: readonly string[];
  cardNames: readonly string[];
}) {
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const count = imageUrls.length;
  useEffect(() => {
    const ticker = getTicker();
    const t0 = ticker.now();
    let frame: number | null = null;
    const draw = (now: number) => {
      frame = null;
      const elapsed = now - t0;
      let done = true;
      for (let i = 0; i < count; i++) {
        const cell = cells.current[i];
        if (!cell) continue;
        const v = lenormandFlipValue(i, elapsed);
        if (v < 1) done = false;
        const face = v > 0.5 ? 'front' : 'back';
        cell.style.transform = lenormandFlipTransform(v);
        if (cell.dataset.face !== face) {
          cell.dataset.face = face;
          const [back, front] = cell.children as unknown as HTMLElement[];
          back.style.visibility = face === 'back' ? 'visible' : 'hidden';
          front.style.visibility = face === 'front' ? 'visible' : 'hidden';
        }
      }
      if (!done) frame = ticker.requestFrame(draw);
    };
    frame = ticker.requestFrame(draw);
    return () => {
      if (frame !== null) ticker.cancelFrame(frame);
    };
  }, [count]);
  return (
    <div
      data-testid="chat-block-lenormand_card"
      data-block-type="lenormand_card"
      data-animated=""
      style={aiMessageLenormandCardPadding()}
    >
      <div style={gridStyle()}>
        {imageUrls.map((url, i) => (
          <div
            key={i}
            ref={(el) => {
              cells.current[i] = el;
            }}
            data-lenormand-cell={i}
            data-face="back"
            style={{ ...cellStyle, transform: lenormandFlipTransform(0), transformOrigin: 'center center' }}
          >
            <div
              style={{
                ...aiChatMessageLenormandCardBgDecoration(),
                position: 'absolute',
                inset: 0,
                overflow: 'hidden',
              }}
            >
              <div style={{ position: 'absolute', inset: 0, borderRadius: suW(6), boxShadow: BACK_SHADOW }} />
            </div>
            <div
              style={{ position: 'absolute', inset: 0, transform: 'rotateY(180deg)', visibility: 'hidden' }}
            >
              {buildAiMessageLenormandCardFront(url)}
            </div>
          </div>
        ))}
      </div>
      {buildAiMessageLenormandCardName(cardNames)}
    </div>
  );
}
