// Simple versions of the message cards until the chat screens' own ones land.
import { memo, type CSSProperties, type ReactNode } from 'react';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { useVn } from '@/toolkit/vn';
import type { AiChatController } from '../controller/ai_chat_controller';
import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { AiChatContentUtil } from '@/common/util/chat/ai_chat_content_util';
import { AiChatHost } from '../util/ai_chat_host';

const px = (n: number) => AiChatHost.suW(n);

const bubble = (self: boolean): CSSProperties => ({
  maxWidth: '80%',
  padding: `${px(10)}px ${px(12)}px`,
  borderRadius: px(12),
  background: self ? '#7B6CF6' : 'rgba(255,255,255,0.92)',
  color: self ? '#fff' : '#222',
  fontSize: px(15),
  lineHeight: 1.6,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
});

function blockLabel(block: AiChatContentBlock): string {
  const c = block.content;
  if (block.type === 'lenormand_card' && c && typeof c === 'object') {
    const names = (c as { cardNames?: string[] }).cardNames ?? [];
    return names.length ? names.join('、') : '雷诺曼牌';
  }
  if (c && typeof c === 'object') {
    const o = c as Record<string, unknown>;
    const title = o['title'] ?? o['name'] ?? o['text'];
    if (typeof title === 'string') return title;
  }
  return typeof c === 'string' ? c : '';
}

/** AI prose as Markdown: no raw HTML, and links do not navigate. */
const MARKDOWN_COMPONENTS = {
  a: ({ children }: { children?: ReactNode }) => <span>{children}</span>,
  p: ({ children }: { children?: ReactNode }) => <p style={{ margin: '0.2em 0' }}>{children}</p>,
};

export function AiChatMarkdown({ text }: { text: string }) {
  return (
    <div data-testid="chat-block-text" style={{ whiteSpace: 'normal' }}>
      <Markdown remarkPlugins={[remarkGfm]} skipHtml components={MARKDOWN_COMPONENTS}>
        {text}
      </Markdown>
    </div>
  );
}

/**
 * One content block: prose as Markdown, a typed block as a small card. A block never changes, so
 * the blocks already shown are not drawn again while an answer streams; the text after the last
 * block streams as plain text and becomes Markdown when the answer is finished.
 */
export const AiChatBlockView = memo(function AiChatBlockView({ block }: { block: AiChatContentBlock }) {
  if (block.type === 'text' || block.type === 'markdown') {
    return <AiChatMarkdown text={String(block.content ?? '')} />;
  }
  return (
    <div
      data-testid={`chat-block-${block.type}`}
      data-block-type={block.type}
      style={{
        margin: `${px(6)}px 0`,
        padding: px(10),
        borderRadius: px(10),
        border: '1px solid rgba(123,108,246,0.35)',
        background: 'rgba(177,169,250,0.12)',
        fontSize: px(13),
      }}
    >
      <div style={{ fontWeight: 600 }}>{block.type}</div>
      <div>{blockLabel(block)}</div>
    </div>
  );
});

export function AiChatBlocks({ blocks }: { blocks: AiChatContentBlock[] }): ReactNode {
  return blocks.map((b) => <AiChatBlockView key={b.uuid} block={b} />);
}

export interface AiChatMessageViewProps {
  controller: AiChatController;
  message: AiChatMessageModel;
  messageId: string;
}

/** The view of one message: error row, time row, own card or AI card. */
export const AiChatMessageView = memo(function AiChatMessageView({
  controller,
  message,
}: AiChatMessageViewProps) {
  const row: CSSProperties = { display: 'flex', padding: `${px(6)}px ${px(15)}px` };
  if (message.messageType === 'error') {
    return (
      <div data-testid="chat-error-row" style={{ ...row, justifyContent: 'flex-start' }}>
        <div style={{ ...bubble(false), color: '#C0392B' }}>{message.content}</div>
      </div>
    );
  }
  if (message.messageType === 'time') {
    return (
      <div
        data-testid="chat-time-row"
        style={{ ...row, justifyContent: 'center', color: '#999', fontSize: px(12) }}
      >
        {message.content}
      </div>
    );
  }
  if (message.isSelf) {
    return (
      <div data-testid="chat-own-message" style={{ ...row, justifyContent: 'flex-end' }}>
        <div style={bubble(true)}>{message.content}</div>
      </div>
    );
  }
  const blocks =
    message.contentBlocks && message.contentBlocks.length
      ? message.contentBlocks
      : AiChatContentUtil.parseContentBlocks(message.content);
  return (
    <div
      data-testid="chat-ai-message"
      data-message-type={message.messageType}
      style={{ ...row, justifyContent: 'flex-start' }}
    >
      <div
        style={bubble(false)}
        onContextMenu={(e) => {
          e.preventDefault();
          void controller.deleteMessage(message.aiChatId);
        }}
      >
        <AiChatBlocks blocks={blocks} />
      </div>
    </div>
  );
});

/** The reply being streamed: a waiting card until the first piece shows, then its blocks and text. */
export function AiChatStreamingCard({ controller }: { controller: AiChatController }) {
  const chating = useVn(controller.isChatingNotifier);
  const data = useVn(controller.streamingDataNotifier);
  if (!chating) return null;
  if (!data.isStarted) {
    return (
      <div
        data-testid="chat-waiting"
        style={{ padding: `${px(6)}px ${px(15)}px`, color: '#888', fontSize: px(14) }}
      >
        {controller.name}正在思考…
      </div>
    );
  }
  return (
    <div data-testid="chat-streaming" style={{ display: 'flex', padding: `${px(6)}px ${px(15)}px` }}>
      <div style={bubble(false)}>
        <AiChatBlocks blocks={data.contentBlocks} />
        {data.pendingText ? <div data-testid="chat-streaming-text">{data.pendingText}</div> : null}
      </div>
    </div>
  );
}

/** The follow-up suggestions of the newest reply; picking one sends it. */
export function AiChatFollowUps({ controller }: { controller: AiChatController }) {
  const list = useVn(controller.followUpQuestionsNotifier);
  const chating = useVn(controller.isChatingNotifier);
  if (chating || list.length === 0) return null;
  return (
    <div
      data-testid="chat-follow-ups"
      style={{ padding: `${px(4)}px ${px(15)}px`, display: 'flex', flexDirection: 'column', gap: px(6) }}
    >
      {list.map((q) => (
        <button
          key={q}
          type="button"
          onClick={() => controller.sendQueryMessage(q, { isRecommendQuestion: true })}
          style={{
            alignSelf: 'flex-start',
            border: 'none',
            borderRadius: px(14),
            padding: `${px(6)}px ${px(12)}px`,
            background: '#fff',
            fontSize: px(13),
          }}
        >
          {q}
        </button>
      ))}
    </div>
  );
}
