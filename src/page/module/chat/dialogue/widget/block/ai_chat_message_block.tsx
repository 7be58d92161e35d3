// The card of one content block of an AI answer: prose as Markdown; a typed block as a small
// neutral card with the text it carries.
import type { ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { isJsonMap } from '@/data/model/chat/ai_chat_value_reader';
import type { AiChatController } from '../../controller/ai_chat_controller';
import { AiChatMessageUi } from '../ai_chat_message_ui';

/** The readable text a typed block carries, if any. */
function blockText(block: AiChatContentBlock): string {
  const c = block.content;
  if (typeof c === 'string') return c;
  if (isJsonMap(c)) {
    const names = c['cardNames'];
    if (Array.isArray(names) && names.length > 0) return names.map(String).join('、');
    for (const key of ['text', 'recommend_text', 'goods_display_name', 'goods_name']) {
      const v = c[key];
      if (typeof v === 'string' && v.trim() !== '') return v;
    }
  }
  return '';
}

export function aiChatBlockWidget(
  block: AiChatContentBlock,
  _controller: AiChatController,
  _message?: AiChatMessageModel | null,
): ReactNode {
  if (block.type === 'text' || block.type === 'markdown') {
    return (
      <div data-testid="chat-block-text">
        {AiChatMessageUi.buildAiMessageMarkdown(typeof block.content === 'string' ? block.content : '')}
      </div>
    );
  }
  const text = blockText(block);
  if (!text) return null;
  return (
    <div
      data-testid={`chat-block-${block.type}`}
      style={{
        margin: `${suW(6)}px 0`,
        padding: `${suW(10)}px ${suW(12)}px`,
        borderRadius: suW(10),
        background: ZuGc.getColor('fill_1'),
        ...AppStyle.textContent2({ color: ZuGc.getColor('text_1') }),
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </div>
  );
}
