// Simple version of the bottom input bar until the chat screens' own one lands.
import { useState } from 'react';
import { useVn } from '@/toolkit/vn';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatHost } from '../util/ai_chat_host';
import { AiChatDownButton } from './ai_chat_down_button';

const px = (n: number) => AiChatHost.suW(n);

/** Text input, send button, the daily fortune shortcut of the first persona and the scroll-down button. */
export function AiChatBottom({ controller }: { controller: AiChatController }) {
  const [text, setText] = useState('');
  const chating = useVn(controller.isChatingNotifier);
  const ready = useVn(controller.isInitNotifier);
  const canSend = ready && !chating && text.trim() !== '';
  const send = () => {
    if (!canSend) return;
    if (controller.sendQueryMessage(text.trim())) setText('');
  };
  return (
    <div>
      <div style={{ paddingBottom: px(8) }}>
        <AiChatDownButton
          controller={controller.downButtonController}
          chatController={controller}
          onTap={() => {
            AiChatHost.vibrate('heavy');
            controller.scrollToBottom({ durationMilliseconds: 300, force: true, toChatMode: true });
          }}
        />
      </div>
      <div
        style={{
          position: 'relative',
          padding: `${px(8)}px ${px(12)}px ${px(16)}px`,
          background: 'rgba(255,255,255,0.85)',
        }}
      >
        {controller.type === 'duoduo' ? (
          <button
            type="button"
            data-testid="chat-daily-fortune"
            disabled={!ready || chating}
            onClick={() => controller.sendDailyFortuneMessage()}
            style={{
              marginBottom: px(6),
              border: 'none',
              borderRadius: px(12),
              padding: `${px(4)}px ${px(10)}px`,
              background: '#EEE9FF',
              fontSize: px(12),
            }}
          >
            今日运势
          </button>
        ) : null}
        <div style={{ display: 'flex', gap: px(8), alignItems: 'flex-end' }}>
          <textarea
            data-testid={`chat-input-${controller.type}`}
            value={text}
            rows={1}
            placeholder={`问问${controller.name}…`}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey) {
                e.preventDefault();
                send();
              }
            }}
            style={{
              flex: 1,
              resize: 'none',
              border: 'none',
              borderRadius: px(18),
              padding: `${px(8)}px ${px(12)}px`,
              fontSize: px(15),
            }}
          />
          <button
            type="button"
            data-testid={`chat-send-${controller.type}`}
            disabled={!canSend}
            onClick={send}
            style={{
              border: 'none',
              borderRadius: px(18),
              padding: `${px(8)}px ${px(14)}px`,
              background: canSend ? '#7B6CF6' : '#CFCBEF',
              color: '#fff',
              fontSize: px(15),
            }}
          >
            发送
          </button>
        </div>
      </div>
    </div>
  );
}
