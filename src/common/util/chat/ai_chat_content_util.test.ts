/*
 * Feeds answer texts to AiChatContentUtil and compares the resulting blocks, in order, as type and
 * content pairs. A helper wraps bodies in the markers. The cases follow a text through splitting,
 * JSON reading, the repair of line breaks and the fallback to plain text, then check the functions
 * that strip markers or marked parts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AiChatContentUtil } from './ai_chat_content_util';

const S = '<<<QHL_CONTENT_START>>>';
const E = '<<<QHL_CONTENT_END>>>';
/**
 * A string body goes in unchanged, so broken JSON can be tested; JSON.stringify would turn it into
 * a valid quoted string.
 */
const part = (body: unknown) => `${S}${typeof body === 'string' ? body : JSON.stringify(body)}${E}`;
const goods = { type: 'recommend_goods', content: { id: 1, name: '水晶' } };

/**
 * Leaves the uuid out, because it is new for each block and no expected value could name it.
 */
function blocks(text: string): [string, unknown][] {
  return AiChatContentUtil.parseContentBlocks(text).map((b) => [b.type, b.content]);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('AiChatContentUtil.parseContentBlocks', () => {
  // Where a marked body falls back to text, the expected text equals the body: either it parsed
  // and a later type check threw, or the repair found no line break or run of spaces to change.
  it.each<[string, string, [string, unknown][]]>([
    ['prose is trimmed', '  你好  \n', [['text', '你好']]],
    ['blank text gives nothing', ' \n\t ', []],
    [
      'prose, goods, prose',
      `A${part(goods)}B`,
      [
        ['text', 'A'],
        ['recommend_goods', goods.content],
        ['text', 'B'],
      ],
    ],
    [
      'neighbouring parts give no empty text',
      `${part(goods)} \n ${part(goods)}`,
      [
        ['recommend_goods', goods.content],
        ['recommend_goods', goods.content],
      ],
    ],
    [
      'blank body gives no piece',
      `A${S}  ${E}B`,
      [
        ['text', 'A'],
        ['text', 'B'],
      ],
    ],
    [
      'start marker without end stays in the prose',
      `A${part(goods)}B ${S}{"type"`,
      [
        ['text', 'A'],
        ['recommend_goods', goods.content],
        ['text', `B ${S}{"type"`],
      ],
    ],
    [
      'lazy match ends at the first end marker',
      `${S}x${E}y${E}`,
      [
        ['text', 'x'],
        ['text', `y${E}`],
      ],
    ],
    ['[DONE] is removed', `答案[DONE]`, [['text', '答案']]],
    [
      'lenormand card without names, numbers as texts',
      part({ type: 'lenormand_card', content: { cardImgs: ['a.png', 2] } }),
      [['lenormand_card', { imageUrls: ['a.png', '2'], cardNames: [] }]],
    ],
    [
      'lenormand card with names',
      part({ type: 'lenormand_card', content: { cardImgs: ['a'], card_name: ['骑士'] } }),
      [['lenormand_card', { imageUrls: ['a'], cardNames: ['骑士'] }]],
    ],
    [
      'contact teacher loses ~" only',
      part({ type: 'contact_teacher', content: 'a~"b~c' }),
      [['contact_teacher', 'ab~c']],
    ],
    [
      'contact teacher map content as JSON',
      part({ type: 'contact_teacher', content: { n: 1 } }),
      [['contact_teacher', '{"n":1}']],
    ],
    [
      'contact teacher number content',
      part({ type: 'contact_teacher', content: 5 }),
      [['contact_teacher', '5']],
    ],
    [
      'other types keep their content',
      part({ type: 'ziwei_cycle_select', content: [1, 2] }),
      [['ziwei_cycle_select', [1, 2]]],
    ],
    [
      'goods content must be a map',
      part({ type: 'recommend_goods', content: 'x' }),
      [['text', '{"type":"recommend_goods","content":"x"}']],
    ],
    [
      'cardImgs must be a list',
      part({ type: 'lenormand_card', content: {} }),
      [['text', '{"type":"lenormand_card","content":{}}']],
    ],
    ['type must be present', part({ content: 1 }), [['text', '{"content":1}']]],
    ['no JSON at all', part('hello world'), [['text', 'hello world']]],
    ['a JSON list is no object', part('[1,2]'), [['text', '[1,2]']]],
  ])('%s', (_name, text, want) => {
    expect(blocks(text)).toEqual(want);
  });

  it('repairs a raw line break inside a string and collapses runs of spaces', () => {
    // The raw line break fails the first JSON.parse. The repair writes it as backslash and n and
    // shrinks three spaces to one; the second parse turns the escape back into a line break.
    const body = '{"type":"interpret_confirm",   "content":"第一行\n第二行"}';
    expect(blocks(part(body))).toEqual([['interpret_confirm', '第一行\n第二行']]);
  });

  it('gives the repaired text when a body laid out over lines also breaks a string', () => {
    // Line breaks between the fields are escaped too, and a backslash outside a string is invalid
    // JSON, so the second parse also fails. The block keeps the repaired text, with CRLF as one
    // escape.
    const body = '{\n  "type": "interpret_confirm",\n  "content": "a\r\nb"\n}';
    expect(blocks(part(body))).toEqual([
      ['text', '{\\n "type": "interpret_confirm",\\n "content": "a\\nb"\\n}'],
    ]);
  });

  it('gives each block a fresh version-4 uuid', () => {
    const [a] = AiChatContentUtil.parseContentBlocks('x');
    const [b] = AiChatContentUtil.parseContentBlocks('x');
    expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.uuid).not.toBe(b.uuid);
  });

  it('parses the same text twice alike (no position kept between calls)', () => {
    // A lastIndex left on the shared global pattern could make a later call skip the match, so
    // removeQhlContent runs between the splits.
    const text = `A${part(goods)}B`;
    expect(blocks(text)).toEqual(blocks(text));
    expect(AiChatContentUtil.removeQhlContent(text)).toBe('AB');
    expect(blocks(text)).toHaveLength(3);
  });
});

describe('AiChatContentUtil text forms', () => {
  it('removeQhlContent removes marked parts and trims nothing', () => {
    expect(AiChatContentUtil.removeQhlContent(`A${part(goods)} B`)).toBe('A B');
  });

  it('removeQhlContentMarker keeps what lies between the markers', () => {
    // The last start marker has no partner and still goes, since the two markers are removed
    // independently.
    expect(AiChatContentUtil.removeQhlContentMarker(`a${S}b${E}c${S}`)).toBe('abc');
  });
});
