// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, wantsCompileHint, withCompileHint } from './compile_hints_plugin.ts';

const CHAT = '/app/src/page/module/chat/ai_chat_page.tsx';
const MARKDOWN = '/app/node_modules/micromark/dev/index.js';
const CORE = '/app/src/framework/route/zu_router.ts';

describe('the compile hint', () => {
  // A chunk is marked when more than half of its modules match: one of four gives 1 * 2 > 4, which
  // is false, so the shared chunk is left out.
  it.each<[string, string[], boolean]>([
    ['the chat page chunk', [CHAT, '/app/src/page/module/chat/store/ai_chat_store.ts'], true],
    ['the Markdown stack', [MARKDOWN, '/app/node_modules/mdast-util-from-markdown/lib/index.js'], true],
    ['a chunk of the core', [CORE], false],
    ['a shared chunk with a few chat modules among many', [CHAT, CORE, CORE, CORE], false],
    ['a path written with back slashes', ['C:\\app\\src\\page\\module\\chat\\x.ts'], true],
  ])('%s: %s', (_n, ids, wanted) => {
    expect(wantsCompileHint(ids)).toBe(wanted);
  });

  it('goes on the first line once, and the source map follows one line down', () => {
    // A semicolon in the mappings ends one generated line, so the leading one leaves the hint's
    // line unmapped and keeps the others in step with the code.
    const once = withCompileHint('a();\nb();', 'AAAA;AACA');
    expect(once).toEqual({ code: `${COMPILE_HINT}\na();\nb();`, mappings: ';AAAA;AACA' });
    // Code that already starts with the hint comes back unchanged; otherwise the map would shift
    // again.
    expect(withCompileHint(once.code, once.mappings)).toEqual(once);
    expect(withCompileHint('a();').mappings).toBeUndefined();
  });
});
