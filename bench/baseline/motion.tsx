// The motion baselines: a bare React 19 page whose button, tapped, slides a page in over 300 ms
// (styles written through a ref each frame, as the app's navigator does), and that shows a
// streamed answer token by token (each NDJSON record's token appended to the text in React state).
// The button's action waits the double-tap interval after the click, as the app's buttons do.
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    __baselineStream?: (url: string, init: RequestInit) => Promise<number>;
  }
}

const SLIDE_MS = 300;
/** The app's double-tap interval: a tap's action runs once it has passed. */
const DOUBLE_TAP_MS = 300;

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
    </>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
