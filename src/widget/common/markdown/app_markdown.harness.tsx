// Test-only views of the Markdown view: a sample answer with every element, and the same answer
// arriving token by token the way the chat streams it.
import { useEffect, useState } from 'react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { AppColor } from '@/config/common/app_color';
import { suW } from '@/config/common/app_screen';
import { AppMarkdown } from './app_markdown';

/**
 * Both views draw this one string, so the streamed text ends up identical to the finished one. The
 * lines are joined with a newline and there is none after the last.
 */
export const MARKDOWN_SAMPLE = [
  '# 今日运势解读',
  '',
  '你好呀，我是**朵朵**～今天整体运势*平稳向好*，适合~~冲动消费~~稳步推进计划。',
  '',
  '## 各项运势',
  '',
  '| 方面 | 指数 | 建议 |',
  '| :--- | :---: | --- |',
  '| 事业 | 85 | 主动沟通，推进合作 |',
  '| 感情 | 72 | 多些耐心与倾听 |',
  '| 财运 | 68 | 谨慎理财 |',
  '',
  '| 时段 | 宜 | 忌 | 方位 | 幸运色 |',
  '| --- | --- | --- | --- | --- |',
  '| 上午 | 整理计划、主动联系合作伙伴 | 冲动决定 | 东南 | 青绿 |',
  '| 下午 | 学习充电、散步放松 | 熬夜、争执 | 正南 | 米白 |',
  '',
  '### 幸运提示',
  '',
  '1. **幸运色**：青绿色',
  '2. **幸运数字**：3 和 8',
  '3. 宜：整理书桌、早睡',
  '',
  '- 出门前喝一杯温水',
  '  - 搭配一块小点心',
  '- 午后散步十分钟',
  '',
  '- [x] 完成今日计划',
  '- [ ] 给家人打个电话',
  '',
  '> 心若向阳，无畏悲伤。',
  '',
  '---',
  '',
  '代码示例：`luckyColor()`',
  '',
  '```js',
  'const lucky = ["青绿", 3, 8];',
  'console.log(lucky.join(" "));',
  '```',
  '',
  '#### 四级标题',
  '##### 五级标题',
  '###### 六级标题',
  '',
  '想了解更多，可以看看[我的解读](https://example.com/more)。',
].join('\n');

/**
 * Must be the first call in a view, ahead of the suW sizes computed in its JSX.
 */
function useScreen() {
  // A lazy state initializer runs during the first render, before child components render; an
  // effect would run only after they had been drawn. The stored value is never read.
  useState(() => {
    screenMetrics.measure();
    AppColor.init();
    return true;
  });
}

function MarkdownSample() {
  useScreen();
  return (
    <div
      data-testid="markdown-sample"
      style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: '#F3F1FB' }}
    >
      <div style={{ margin: suW(15), background: '#fff', borderRadius: suW(12) }}>
        <AppMarkdown data={MARKDOWN_SAMPLE} padding={suW(12)} />
      </div>
    </div>
  );
}

declare global {
  interface Window {
    /**
     * Optional because it exists only while the streaming view is mounted. Both length and count
     * are in UTF-16 units, as slice uses.
     */
    __markdownStream?: { step(count: number): void; length: number };
  }
}

/** The sample arriving a character at a time; tests move it with `__markdownStream.step`. */
function MarkdownStreaming() {
  useScreen();
  const [shown, setShown] = useState(0);
  useEffect(() => {
    window.__markdownStream = {
      length: MARKDOWN_SAMPLE.length,
      // The updater form lets several steps made before a render add up. The cap stops at the end:
      // with two characters left, step(5) adds two.
      step: (count) => setShown((n) => Math.min(MARKDOWN_SAMPLE.length, n + count)),
    };
    return () => {
      delete window.__markdownStream;
    };
  }, []);
  // Reaching the full length turns streaming off and sets data-done to true. The hidden final view
  // keeps its layout at full width, so the two can be measured against each other.
  const done = shown >= MARKDOWN_SAMPLE.length;
  return (
    <div data-testid="markdown-streaming" style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
      <div data-testid="markdown-stream-view" data-done={done ? 'true' : 'false'}>
        <AppMarkdown data={MARKDOWN_SAMPLE.slice(0, shown)} padding={suW(12)} streaming={!done} />
      </div>
      <div
        data-testid="markdown-final-view"
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', visibility: 'hidden' }}
      >
        <AppMarkdown data={MARKDOWN_SAMPLE} padding={suW(12)} />
      </div>
    </div>
  );
}

export default { markdown_sample: MarkdownSample, markdown_streaming: MarkdownStreaming };
