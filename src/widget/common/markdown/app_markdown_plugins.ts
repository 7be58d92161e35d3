// The Markdown syntax the app reads, as the one list of remark plugins that the Markdown view and
// the plain-text utility both parse with, so that the two read every text alike. A plugin added
// here is read by both.
//
// GitHub Flavored Markdown is taken for reading only: its syntax and its tree nodes, without the
// code that writes a tree back out as Markdown, which nothing here does.
import type { Root } from 'mdast';
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';
import type { Pluggable, Plugin } from 'unified';

/** GitHub Flavored Markdown (tables, strikethrough, task lists, footnotes, autolinks), read only. */
export const remarkGfmRead: Plugin<[], Root> = function remarkGfmRead() {
  const data = this.data();
  (data.micromarkExtensions ??= []).push(gfm());
  (data.fromMarkdownExtensions ??= []).push(gfmFromMarkdown());
};

export const APP_REMARK_PLUGINS: Pluggable[] = [remarkGfmRead];
