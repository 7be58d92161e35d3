/*
 * Turns one answer text into an ordered list of typed blocks. parseContentBlocks drops the [DONE]
 * marks, parseContentToMapList cuts the rest into prose and marked bodies, and
 * parseQhlContentBlock reads each body as JSON. A body that cannot be read becomes a text block
 * instead of throwing, so one bad part does not cost the reader the rest of the answer.
 */
import { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import { isJsonMap, jsonTextForm } from '@/data/model/chat/ai_chat_value_reader';
import { chatLog, chatText, errText, stackOf } from './ai_chat_log';

export const QHL_CONTENT_START = '<<<QHL_CONTENT_START>>>';
export const QHL_CONTENT_END = '<<<QHL_CONTENT_END>>>';

export interface AiChatContentPiece {
  type: 'text' | 'qhl';
  content: string;
}

/**
 * JSON.parse also accepts lists, numbers and null; throwing for them sends such bodies down the
 * same repair and fallback path as a syntax error.
 */
function objectOf(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (!isJsonMap(v)) throw new TypeError('the marked part is not a JSON object');
  return v;
}

/** Splits AI answer texts into typed content blocks. */
export class AiChatContentUtil {
  /**
   * The one pattern of a marked part, matched lazily. It is only ever used through `matchAll` and
   * `replace`, which do not keep a position in it between calls.
   */
  static readonly _qhlContentRegExp = /<<<QHL_CONTENT_START>>>([\s\S]*?)<<<QHL_CONTENT_END>>>/g;

  static parseContentToMapList(text: string): AiChatContentPiece[] {
    const pieces: AiChatContentPiece[] = [];
    // End of the last match in the untrimmed text. With A before a part and B after it, the match
    // starts at 1, slice(0, 1) gives A, and the slice after the loop gives B.
    let prevEnd = 0;
    for (const m of text.matchAll(AiChatContentUtil._qhlContentRegExp)) {
      const start = m.index ?? 0;
      if (start > prevEnd) {
        const prose = text.slice(prevEnd, start).trim();
        if (prose) pieces.push({ type: 'text', content: prose });
      }
      const body = (m[1] ?? '').trim();
      if (body) pieces.push({ type: 'qhl', content: body });
      // Advances even when the body was blank, so the markers of an empty part do not leak into
      // the following prose.
      prevEnd = start + m[0].length;
    }
    const rest = text.slice(prevEnd).trim();
    if (rest) pieces.push({ type: 'text', content: rest });
    return pieces;
  }

  static parseContentBlocks(text: string): AiChatContentBlock[] {
    const pieces = AiChatContentUtil.parseContentToMapList(text.split('[DONE]').join(''));
    return pieces.map((p) =>
      p.type === 'text'
        ? new AiChatContentBlock('text', p.content)
        : AiChatContentUtil.parseQhlContentBlock(p.content),
    );
  }

  static parseQhlContentBlock(body: string): AiChatContentBlock {
    // The lazy match can hold a second start marker inside the body, which would break the JSON.
    // The variable stays outside the try because the fallback returns its latest state.
    let text = AiChatContentUtil.removeQhlContentMarker(body);
    try {
      let obj: Record<string, unknown>;
      try {
        obj = objectOf(text);
      } catch (e) {
        chatLog(`json格式兜底解析===parseQhlContentBlock===error:${errText(e)}===${chatText(text)}`);
        // CRLF goes first, or its carriage return would stay raw inside the string. Spaces
        // collapse last, when line breaks are already escapes; earlier, two breaks in a row would
        // shrink to one space.
        text = text
          .replace(/\r\n/g, '\\n')
          .replace(/\n/g, '\\n')
          .replace(/\s{2,}/g, ' ')
          .trim();
        obj = objectOf(text);
      }
      const type = obj['type'];
      const content = obj['content'];
      if (type === 'lenormand_card') {
        // Content that is not a map becomes an empty one, so it fails the cardImgs check below and
        // ends as text.
        const c = isJsonMap(content) ? content : {};
        const imgs = c['cardImgs'];
        if (!Array.isArray(imgs)) throw new TypeError('"cardImgs" is not a list');
        const names = c['card_name'];
        if (names !== undefined && names !== null && !Array.isArray(names)) {
          throw new TypeError('"card_name" is not a list');
        }
        return new AiChatContentBlock('lenormand_card', {
          imageUrls: imgs.map(jsonTextForm),
          cardNames: Array.isArray(names) ? names.map(jsonTextForm) : [],
        });
      }
      if (type === 'recommend_goods') {
        if (!isJsonMap(content)) throw new TypeError('the goods content is not a map');
        return new AiChatContentBlock('recommend_goods', content);
      }
      if (type === 'contact_teacher') {
        return new AiChatContentBlock('contact_teacher', jsonTextForm(content).replace(/~"/g, ''));
      }
      if (typeof type !== 'string') throw new TypeError('the marked part has no type');
      return new AiChatContentBlock(type, content);
    } catch (e) {
      chatLog(`error_content===${chatText(text)}\n${stackOf(e)}`);
      chatLog(`解析QHL内容为内容块失败：${errText(e)}`);
      return new AiChatContentBlock('text', text);
    }
  }

  static removeQhlContentMarker(text: string): string {
    return text.split(QHL_CONTENT_START).join('').split(QHL_CONTENT_END).join('');
  }

  /** The text without its marked parts, and nothing else changed. */
  static removeQhlContent(text: string): string {
    return text.replace(AiChatContentUtil._qhlContentRegExp, '');
  }
}
