// The app's Markdown dialect, one list of parser plugins for the Markdown view and for the plain
// text of a Markdown text, so the two always read a text alike. A plugin added here is read by both.
//
// GitHub Flavored Markdown, with bold, italics and strikethrough read the way Chinese text writes
// them: in "**【运势概览】**今天" the closing marks follow a full-width bracket and touch the next
// letter, which plain CommonMark does not take as emphasis. Every plugin is taken for reading only:
// its syntax and its tree nodes, without the code that writes a tree back out as Markdown, which
// nothing here does.
import type { Root } from 'mdast';
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';
import remarkCjkFriendly from 'remark-cjk-friendly/parseOnly';
import remarkCjkFriendlyGfmStrikethrough from 'remark-cjk-friendly-gfm-strikethrough/parseOnly';
import type { Plugin, PluggableList } from 'unified';

/** GitHub Flavored Markdown (tables, strikethrough, task lists, footnotes, autolinks), read only. */
export const remarkGfmRead: Plugin<[], Root> = function remarkGfmRead() {
  const data = this.data();
  (data.micromarkExtensions ??= []).push(gfm());
  (data.fromMarkdownExtensions ??= []).push(gfmFromMarkdown());
};

/** The strikethrough plugin must come after GFM's, whose strikethrough it takes over. */
export const APP_MARKDOWN_REMARK_PLUGINS: PluggableList = [
  remarkGfmRead,
  remarkCjkFriendly,
  remarkCjkFriendlyGfmStrikethrough,
];
