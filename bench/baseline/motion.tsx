// The motion baselines: a bare React 19 page that slides a page in over 300 ms (styles written
// through a ref each frame, as the app's navigator does) and that shows a streamed answer token by
// token (each NDJSON record's token appended to the text in React state). With `?list=N` it is
// instead a plain scrolling list of N message rows, all of them drawn.
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    __baselineSlide?: () => void;
    __baselineStream?: (url: string, init: RequestInit) => Promise<number>;
    __baselineList?: { toBottom(): void; atTop(): boolean };
  }
}

const SLIDE_MS = 300;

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

function StreamText({ text }: { text: string }) {
  return <div style={{ whiteSpace: 'pre-wrap', padding: 16, lineHeight: 1.6 }}>{text}</div>;
}

function App() {
  const [slides, setSlides] = useState(0);
  const [text, setText] = useState('');
  window.__baselineSlide = () => setSlides((n) => n + 1);
  window.__baselineStream = async (url, init) => {
    const res = await fetch(url, init);
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let rest = '';
    let tokens = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      rest += decoder.decode(value, { stream: true });
      const lines = rest.split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.trim()) continue;
        const record = JSON.parse(line) as { token?: string };
        if (typeof record.token === 'string') {
          const token = record.token;
          tokens++;
          setText((t) => t + token);
        }
      }
    }
    return tokens;
  };
  return (
    <>
      <div>青禾灵</div>
      <StreamText text={text} />
      {slides > 0 ? <SlidingPage key={slides} /> : null}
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

const listRows = Number(new URLSearchParams(location.search).get('list') ?? 0);
createRoot(document.getElementById('root')!).render(listRows > 0 ? <PlainList rows={listRows} /> : <App />);
