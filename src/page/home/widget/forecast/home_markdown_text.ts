// The plain text of a Markdown reading, block by block, each block ending in a line break: headings,
// emphasis, list and quote markers, links and code marks are taken away, their text is kept.
// The shared Markdown helper takes its place once it is part of the app.

function inlineText(line: string): string {
  return (
    line
      // Images and links keep their text.
      .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
      // Code, strong, emphasis and strike-through marks.
      .replace(/`([^`]*)`/g, '$1')
      .replace(/(\*\*|__)(.+?)\1/g, '$2')
      .replace(/(\*|_)(\S(?:.*?\S)?)\1/g, '$2')
      .replace(/~~(.+?)~~/g, '$1')
  );
}

export function homeMarkdownText(markdown: string): string {
  const out: string[] = [];
  let paragraph: string[] = [];
  const flush = () => {
    if (paragraph.length) out.push(`${paragraph.join('')}\n`);
    paragraph = [];
  };
  for (const raw of markdown.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trim();
    if (line === '' || /^(-{3,}|\*{3,}|_{3,})$/.test(line) || /^\|?\s*:?-{3,}/.test(line)) {
      flush();
      continue;
    }
    const block = /^(#{1,6}\s+|>\s?|[-*+]\s+|\d+[.)]\s+)/.exec(line);
    if (block) {
      flush();
      out.push(`${inlineText(line.slice(block[0].length).replace(/\s+#+\s*$/, ''))}\n`);
      continue;
    }
    paragraph.push(inlineText(line));
  }
  flush();
  return out.join('');
}
