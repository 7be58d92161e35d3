// The motion baselines: a bare React 19 page whose button, tapped, slides a page in over 300 ms
// (styles written through a ref each frame, as the app's navigator does; the button's action waits
// the double-tap interval after the click, as the app's buttons do), that shows a streamed answer
// token by token (each NDJSON record's token appended to the text in React state), and that plays
// two chart entrances like the home page's (a 270 px radar polygon growing on an elastic curve for
// 1200 ms with five labels fading in, a week curve fading in for 1500 ms), attributes written each
// frame. With `?list=N` it is instead a plain scrolling list of N message rows, all of them drawn.
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * App assigns the stream and chart hooks while rendering, and PlainList assigns the list hook in a
 * layout effect. A page renders one or the other, so a caller finds only that side's hooks, and
 * only once React has rendered.
 */
declare global {
  interface Window {
    __baselineStream?: (url: string, init: RequestInit) => Promise<number>;
    __baselineList?: { toBottom(): void; atTop(): boolean };
    __baselineCharts?: () => void;
  }
}

const SLIDE_MS = 300;
/** The app's double-tap interval: a tap's action runs once it has passed. */
const DOUBLE_TAP_MS = 300;

/**
 * Slides in once per mount, so App gives it a new key to replay the slide. Position follows
 * elapsed time rather than a frame count: 75 ms in, t is 0.25 and the page stands at 75%, however
 * many frames were drawn.
 */
function SlidingPage() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    const start = performance.now();
    let id = 0;
    const frame = (now: number) => {
      const t = Math.min(1, (now - start) / SLIDE_MS);
      el.style.transform = `translateX(${(100 * (1 - t)).toFixed(4)}%)`;
      if (t < 1) id = requestAnimationFrame(frame);
    };
    // Layout effects run before the browser paints, so the page is already off screen in its first
    // paint instead of flashing in its final place.
    el.style.transform = 'translateX(100%)';
    id = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      ref={ref}
      data-slide=""
      style={{ position: 'fixed', inset: 0, background: '#f4f5fb', padding: 16, overflow: 'hidden' }}
    >
      <h1 style={{ fontSize: 18 }}>青禾灵</h1>
      {Array.from({ length: 12 }, (_, i) => (
        <p key={i}>第 {i + 1} 条消息：保持好心情，今天适合整理思绪。</p>
      ))}
    </div>
  );
}

const RADAR_MS = 1200;
const LINE_MS = 1500;
const RADAR_SIZE = 270;
const RADAR_SCORES = [86, 72, 60, 99, 100];

/**
 * Starts at exactly 0, overshoots and settles: t = 0.2 gives 0.25 * sin(π/2) + 1 = 1.25. At t = 1
 * it is about 1.001, not exactly 1.
 */
function elasticOut(t: number): number {
  return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/**
 * Places the five scores 72 degrees apart, clockwise from the top, around the centre (135, 135)
 * with a full radius of 94.5. At progress 1 the first score, 86, lies 81.27 above the centre,
 * giving "M135.000 53.730". Progress 0 puts all the vertices on the centre, and values above 1
 * push them past their scores.
 */
function radarPath(progress: number): string {
  const c = RADAR_SIZE / 2;
  const r = (RADAR_SIZE * 0.7) / 2;
  return `${RADAR_SCORES.map((v, i) => {
    const a = (i * 2 * Math.PI) / 5 - Math.PI / 2;
    const d = (v / 100) * progress * r;
    return `${i === 0 ? 'M' : 'L'}${(c + d * Math.cos(a)).toFixed(3)} ${(c + d * Math.sin(a)).toFixed(3)}`;
  }).join(' ')} Z`;
}

const WEEK = [72, 80, 80, 64, 90, 58, 86];
const LINE_W = 310;
const LINE_H = 205;
/**
 * Seven values leave six gaps, hence the 6, of about 49.67 px between 6 px side margins. Scores
 * 100 to 0 map to y 20 to 165, so 90 lands at 34.5.
 */
const weekPoints = WEEK.map((v, i) => [6 + ((LINE_W - 12) / 6) * i, 20 + ((100 - v) / 100) * (LINE_H - 60)]);
const weekCurve = weekPoints
  .map(([x, y], i) => {
    if (i === 0) return `M${x} ${y}`;
    const [px, py] = weekPoints[i - 1];
    // The control point sits halfway across at the previous point's height, so each segment leaves
    // its point level and bends towards the next. Two equal values, such as the 80s, give a
    // straight line.
    return `Q${(px + x) / 2} ${py} ${x} ${y}`;
  })
  .join(' ');

function Charts() {
  const area = useRef<SVGPathElement>(null);
  const outline = useRef<SVGPathElement>(null);
  const labels = useRef<HTMLDivElement>(null);
  const curve = useRef<SVGPathElement>(null);
  const dots = useRef<SVGGElement>(null);
  useLayoutEffect(() => {
    const start = performance.now();
    let id = 0;
    const frame = (now: number) => {
      const t = Math.min(1, (now - start) / RADAR_MS);
      const d = radarPath(elasticOut(t));
      area.current!.setAttribute('d', d);
      outline.current!.setAttribute('d', d);
      // The labels wait for 30% of the radar's time: they start at 360 ms, and at 780 ms they are
      // half opaque and 10 px below their place.
      const f = Math.min(1, Math.max(0, (t - 0.3) / 0.7));
      labels.current!.style.opacity = String(f);
      labels.current!.style.transform = `translate(0px, ${(20 * (1 - f)).toFixed(3)}px)`;
      const u = Math.min(1, (now - start) / LINE_MS);
      curve.current!.setAttribute('opacity', String(u));
      dots.current!.setAttribute('opacity', String(Math.max(0, (u - 0.5) / 0.5)));
      // The loop follows the longer entrance. Stopping on t would leave the curve at opacity 0.8;
      // instead the finished radar path is rewritten until 1500 ms.
      if (u < 1) id = requestAnimationFrame(frame);
    };
    id = requestAnimationFrame(frame);
    // A new key can unmount the charts mid-entrance; a frame left pending would then run against
    // refs that are already null.
    return () => cancelAnimationFrame(id);
  }, []);
  // This starting path is the same in every render, so when App renders again for a token React
  // sees no changed attribute and leaves the paths written by the frames alone.
  const zero = radarPath(0);
  return (
    <div style={{ padding: 16 }}>
      <div style={{ position: 'relative', width: RADAR_SIZE, height: RADAR_SIZE, margin: '0 auto' }}>
        <svg width={RADAR_SIZE} height={RADAR_SIZE} style={{ display: 'block' }}>
          {[1, 2, 3, 4].map((ring) => (
            <circle
              key={ring}
              cx={135}
              cy={135}
              r={ring * 23.6}
              fill="none"
              stroke="#F5F7FA"
              strokeWidth={3}
            />
          ))}
          <path ref={area} data-radar-outline="" d={zero} fill="#6955FF" fillOpacity={0.2} />
          <path ref={outline} d={zero} fill="none" stroke="#AB86FF" strokeWidth={3.5} />
        </svg>
        <div
          ref={labels}
          style={{ position: 'absolute', inset: 0, opacity: 0, willChange: 'opacity, transform' }}
        >
          {RADAR_SCORES.map((v, i) => (
            <span key={i} style={{ position: 'absolute', left: 40 * i, top: i % 2 ? 0 : 240 }}>
              {v}
            </span>
          ))}
        </div>
      </div>
      <svg width={LINE_W} height={LINE_H} style={{ display: 'block', marginTop: 16 }}>
        <path
          ref={curve}
          data-line-area=""
          d={weekCurve}
          opacity={0}
          fill="none"
          stroke="#89A5FF"
          strokeWidth={4}
        />
        <g ref={dots} opacity={0}>
          {weekPoints.map(([x, y], i) => (
            <circle key={i} cx={x} cy={y} r={4} fill="#FFFFFF" stroke="#6955FF" strokeWidth={3} />
          ))}
        </g>
      </svg>
    </div>
  );
}

function StreamText({ text }: { text: string }) {
  return <div style={{ whiteSpace: 'pre-wrap', padding: 16, lineHeight: 1.6 }}>{text}</div>;
}

function App() {
  const [slides, setSlides] = useState(0);
  const [text, setText] = useState('');
  // Like slides, both a switch and a key: 0 shows nothing, and each increment mounts a fresh copy
  // that plays from the start.
  const [charts, setCharts] = useState(0);
  window.__baselineCharts = () => setCharts((n) => n + 1);
  window.__baselineStream = async (url, init) => {
    const res = await fetch(url, init);
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let rest = '';
    let tokens = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // The stream option holds back the bytes of a character split between two chunks until the
      // rest arrives.
      rest += decoder.decode(value, { stream: true });
      const lines = rest.split('\n');
      // The last piece may be half a record, so it waits for the next chunk to complete it.
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.trim()) continue;
        const record = JSON.parse(line) as { token?: string };
        if (typeof record.token === 'string') {
          const token = record.token;
          tokens++;
          // The updater form appends to the latest text, since this closure's own text dates from
          // the render that created it. React may batch the tokens of one chunk into a single
          // render.
          setText((t) => t + token);
        }
      }
    }
    return tokens;
  };
  return (
    <>
      <div>青禾灵</div>
      <button
        type="button"
        data-baseline-open=""
        style={{ display: 'block', margin: 16, width: 200, height: 80 }}
        onClick={() => setTimeout(() => setSlides((n) => n + 1), DOUBLE_TAP_MS)}
      >
        进入
      </button>
      <StreamText text={text} />
      {slides > 0 ? <SlidingPage key={slides} /> : null}
      {charts > 0 ? <Charts key={charts} /> : null}
    </>
  );
}

const ROW_TEXT = '保持好心情，今天适合整理思绪。放慢脚步，留一点时间给自己，晚上早些休息。';

function PlainList({ rows }: { rows: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    window.__baselineList = {
      toBottom: () => void (el.scrollTop = el.scrollHeight),
      // Some browsers report a negative scrollTop while overscrolling, which also counts as the
      // top.
      atTop: () => el.scrollTop <= 0,
    };
  }, []);
  return (
    <div ref={ref} style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: '#f4f5fb' }}>
      {Array.from({ length: rows }, (_, i) => (
        <div
          key={i}
          style={{
            margin: 12,
            padding: 12,
            borderRadius: 12,
            background: i % 2 ? '#ffffff' : '#e8e4ff',
            lineHeight: 1.6,
          }}
        >
          第 {i + 1} 条消息：{ROW_TEXT.repeat(1 + (i % 3))}
        </div>
      ))}
    </div>
  );
}

/**
 * A missing parameter gives 0 and a non-numeric one NaN; neither is above 0, so both render App.
 */
const listRows = Number(new URLSearchParams(location.search).get('list') ?? 0);
createRoot(document.getElementById('root')!).render(listRows > 0 ? <PlainList rows={listRows} /> : <App />);
