// The fan of the three Lenormand cards of today's fortune: 100 ms after it appears the cards spread
// from one pile over 800 ms, and the eye button turns them face down and up with a 3D flip of
// 600 ms. Both run on the toolkit's ticker and write the cards' transforms each frame.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { AnimationController } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';
import { Vn } from '@/toolkit/vn';
import { zuAssetUrl } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';

export const LENORMAND_CARD_BACK = 'assets/img/chat/lenormand_card_bg.jpg';
/** The spreading animation and its delay after the fan appears (ms). */
export const FAN_SPREAD_MS = 800;
export const FAN_SPREAD_DELAY_MS = 100;
/** One flip of the card faces (ms). */
export const CARD_FLIP_MS = 600;

/** Whether the card faces are shown (true) or the cards lie face down. */
export class HomeFortuneLeipaiController extends Vn<boolean> {
  constructor() {
    super(true);
  }

  get isShowFront(): boolean {
    return this.value;
  }

  setCardFace(showFront: boolean): void {
    this.value = showFront;
  }
}

/** The transform of card `i` (0 to 2) at spread `t` (0 to 1), about its top-left corner. */
export function fanCardTransform(i: number, t: number): { x: number; y: number; angle: number } {
  if (i === 0) return { x: -42, y: 12, angle: -0.3 };
  if (i === 1) return { x: 42 * t - 42, y: 12 - 12 * t, angle: 0.3 * t - 0.3 };
  return { x: 87 * t - 42, y: 12 - 12 * t, angle: 0.6 * t - 0.3 };
}

function fanCss(i: number, t: number): string {
  const { x, y, angle } = fanCardTransform(i, t);
  return `translate(${x}px, ${y}px) rotate(${angle}rad)`;
}

/** The rotation about the card's vertical axis of a face at switch value `a` (0 to 1). */
export function flipAngle(face: 'front' | 'back', a: number): number {
  return face === 'front' ? (1 - a) * 3.1415926 : a * 3.1415926;
}

function flipCss(face: 'front' | 'back', a: number): string {
  // Perspective 1 / 0.003.
  return `perspective(333.33px) rotateY(${flipAngle(face, a)}rad)`;
}

/** A picture covering its box; a grey box when it cannot be loaded. */
function CardPicture({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(src);
  if (shown !== src) {
    setShown(src);
    setFailed(false);
  }
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  if (!src || failed) return <div style={{ ...fill, background: '#D8D8DE' }} />;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={{ ...fill, objectFit: 'cover', display: 'block' }}
    />
  );
}

const backSrc = () => zuAssetUrl(LENORMAND_CARD_BACK);

/** One face of a card: the card back, and over it the card's picture or the back again. */
function CardFace({ face, url }: { face: 'front' | 'back'; url: string | null }) {
  return (
    <>
      <CardPicture src={backSrc()} />
      <CardPicture src={face === 'front' && url ? url : backSrc()} />
    </>
  );
}

/**
 * One card with its faces switching: the face that comes in turns from π to 0 (the front) or
 * from 0 to π (the back) while the face going out turns with it, the new face on top.
 */
function FanCard({
  index,
  url,
  controller,
  cardRef,
}: {
  index: number;
  url: string | null;
  controller: HomeFortuneLeipaiController;
  cardRef: (el: HTMLDivElement | null) => void;
}) {
  const showFront = useFaceSwitch(controller);
  const incoming = useRef<HTMLDivElement>(null);
  const outgoing = useRef<HTMLDivElement>(null);
  const [switching, setSwitching] = useState<{ from: 'front' | 'back'; to: 'front' | 'back' } | null>(null);
  const current: 'front' | 'back' = showFront ? 'front' : 'back';
  const last = useRef(current);

  useLayoutEffect(() => {
    if (last.current === current) return;
    const from = last.current;
    last.current = current;
    setSwitching({ from, to: current });
    const anim = new AnimationController({ duration: CARD_FLIP_MS });
    const paint = () => {
      const a = Curves.easeInOut(anim.value);
      const aOut = Curves.easeInOut(1 - anim.value);
      if (incoming.current) incoming.current.style.transform = flipCss(current, a);
      if (outgoing.current) outgoing.current.style.transform = flipCss(from, aOut);
    };
    anim.addListener(paint);
    paint();
    void anim.forward().then((done) => {
      if (done) setSwitching(null);
    });
    return () => anim.dispose();
  }, [current]);

  const face = (key: 'front' | 'back', ref: Ref<HTMLDivElement>, a: number, role: 'in' | 'out') => (
    <div
      key={role === 'in' ? 'in' : `out-${key}`}
      ref={ref}
      data-card-face={key}
      style={{
        position: 'absolute',
        inset: 0,
        transformOrigin: '50% 50%',
        transform: flipCss(key, a),
      }}
    >
      <CardFace face={key} url={url} />
    </div>
  );

  return (
    <div
      ref={cardRef}
      data-testid={`home-fortune-card-${index}`}
      data-face={current}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: suW(41),
        height: suW(55),
        transformOrigin: '0 0',
        transform: fanCss(index, 0),
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: suW(3),
          boxShadow: '0 4px 8px rgba(0, 0, 0, 0.1)',
          overflow: 'hidden',
        }}
      >
        {switching ? face(switching.from, outgoing, 1, 'out') : null}
        {face(current, incoming, 1, 'in')}
      </div>
    </div>
  );
}

function useFaceSwitch(controller: HomeFortuneLeipaiController): boolean {
  const [front, setFront] = useState(controller.isShowFront);
  useEffect(() => {
    const listener = () => setFront(controller.isShowFront);
    controller.addListener(listener);
    listener();
    return () => controller.removeListener(listener);
  }, [controller]);
  return front;
}

/** The three cards of `imageUrls` (a card without a picture shows its back), spread once. */
export function HomeForecastDailyFortuneLeipai({
  imageUrls,
  controller,
}: {
  imageUrls: string[];
  controller: HomeFortuneLeipaiController;
}) {
  const cards = useRef<(HTMLDivElement | null)[]>([null, null, null]);
  useEffect(() => {
    const anim = new AnimationController({ duration: FAN_SPREAD_MS });
    const paint = () => {
      cards.current.forEach((el, i) => {
        if (el) el.style.transform = fanCss(i, anim.value);
      });
    };
    anim.addListener(paint);
    const timer = setTimeout(() => void anim.forward(), FAN_SPREAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      anim.dispose();
    };
  }, []);
  return (
    <div
      data-testid="home-fortune-fan"
      style={{ position: 'relative', width: suW(41), height: suW(55), flex: 'none' }}
    >
      {[0, 1, 2].map((i) => (
        <FanCard
          key={i}
          index={i}
          url={imageUrls[i] ?? null}
          controller={controller}
          cardRef={(el) => {
            cards.current[i] = el;
          }}
        />
      ))}
    </div>
  );
}
