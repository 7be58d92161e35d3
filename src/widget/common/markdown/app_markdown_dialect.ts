// The app's Markdown dialect, one list of parser plugins for the Markdown view and for the plain
// text of a Markdown text, so the two always read a text alike.
//
// GitHub Flavored Markdown, with bold, italics and strikethrough read the way Chinese text writes
// them: in "**【运势概览】**今天" the closing marks follow a full-width bracket and touch the next
// letter, which plain CommonMark does not take as emphasis.
import remarkCjkFriendly from 'remark-cjk-friendly/parseOnly';
import remarkCjkFriendlyGfmStrikethrough from 'remark-cjk-friendly-gfm-strikethrough/parseOnly';
import remarkGfm from 'remark-gfm';
import type { PluggableList } from 'unified';

/** The strikethrough plugin must come after GFM's, whose strikethrough it takes over. */
export const APP_MARKDOWN_REMARK_PLUGINS: PluggableList = [
  remarkGfm,
  remarkCjkFriendly,
  remarkCjkFriendlyGfmStrikethrough,
];
