// Build-time helper: marks the chunks whose code runs all at once when the chat opens (the chat
// page, its controllers and the Markdown stack) with V8's explicit compile hint, so that a
// Chromium engine (Chrome, the Android web view) compiles their functions while the script
// streams in, on a background thread, instead of one by one on the main thread at their first
// call. Other engines read the line as a comment.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Modules whose chunks get the hint: the chat feature and the Markdown view with its parser. */
const EAGER_MODULES = [
  /\/src\/page\/module\/chat\//,
  /\/src\/widget\/common\/markdown\//,
  /\/node_modules\/(react-markdown|remark-[\w-]+|micromark[\w-]*|mdast-util-[\w-]+|hast-util-[\w-]+|unified|unist-util-[\w-]+)\//,
];

/**
 * Whether a chunk made of these modules is marked: most of them belong to the chat or the
 * Markdown stack (a shared chunk that only carries a few of them, and is used by every page, is
 * left to compile as it runs).
 */
export function wantsCompileHint(moduleIds: readonly string[]): boolean {
  const eager = moduleIds.filter((id) => EAGER_MODULES.some((re) => re.test(id.replaceAll('\\', '/'))));
  return eager.length * 2 > moduleIds.length;
}

/** The chunk's code with the hint as its first line, and its source map moved down one line. */
export function withCompileHint(code: string, mappings?: string): { code: string; mappings?: string } {
  if (code.startsWith(COMPILE_HINT)) return { code, mappings };
  return { code: `${COMPILE_HINT}\n${code}`, mappings: mappings === undefined ? undefined : `;${mappings}` };
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'qhl-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry || !wantsCompileHint(chunk.moduleIds)) continue;
        const next = withCompileHint(chunk.code, chunk.map?.mappings);
        chunk.code = next.code;
        if (chunk.map && next.mappings !== undefined) chunk.map.mappings = next.mappings;
      }
    },
  };
}
