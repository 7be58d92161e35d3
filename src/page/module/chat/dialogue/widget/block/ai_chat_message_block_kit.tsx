// What the content-block cards share: their text style, the two pill buttons, the reading of a
// block's content and the question a card sends again.
import type { CSSProperties, ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { isJsonMap, jsonTextForm, type JsonMap } from '@/data/model/chat/ai_chat_value_reader';

/** The light grey fill of the pills and panels of the cards. */
export const BLOCK_FILL = '#F2F2F6';

/** The accent colour of links and highlighted values. */
export function blockAccent(): string {
  return ZuGc.getColor('link');
}

/** Texts of blocks: 15 units in "text_1". */
export function blockTextStyle(extra: CSSProperties = {}): CSSProperties {
  return {
    ...AppStyle.textContent1({ color: ZuGc.getColor('text_1'), size: suW(15) }),
    lineHeight: 1.6,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    ...extra,
  };
}

/** The text form of a block's content; nothing for no content. */
export function blockContentText(block: AiChatContentBlock): string {
  const c = block.content;
  return c === undefined || c === null ? '' : jsonTextForm(c);
}

/** The content as a map; an empty map when it is not one. */
export function blockContentMap(block: AiChatContentBlock): JsonMap {
  return isJsonMap(block.content) ? block.content : {};
}

/** The text form of `key` of a map; null when the key is absent or null. */
export function mapText(map: JsonMap, key: string): string | null {
  const v = map[key];
  return v === undefined || v === null ? null : jsonTextForm(v);
}

/**
 * The question a card asks again: the user's question that the reply answers. Without a message
 * (a reply still streaming) or without a question there is nothing to send, and the user is told
 * "消息错误".
 */
export function questionOrError(message: AiChatMessageModel | null | undefined): string | null {
  const q = message?.userContent;
  if (q === undefined || q === null) {
    showMessageError();
    return null;
  }
  return q;
}

/** A card's action that cannot be taken: the message it needs is not there. */
export function showMessageError(): void {
  ZuToast.showToast({ text: '消息错误' });
}

interface PillProps {
  label: string;
  onTap?: () => void;
  /** Width in pixels; the free width when absent. */
  width?: number;
  testId?: string;
}

function pill(kind: 'link' | 'primary', { label, onTap, width, testId }: PillProps): ReactNode {
  const box: CSSProperties = {
    width: width ?? '100%',
    height: suW(36),
    boxSizing: 'border-box',
    borderRadius: suW(18),
    background: BLOCK_FILL,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: width === undefined ? '1 1 0' : 'none',
    minWidth: 0,
  };
  const text = (
    <span
      style={{
        ...AppStyle.textContent2({
          color: kind === 'link' ? blockAccent() : ZuGc.getColor('primary'),
          size: suW(14),
          weight: FONT_WEIGHT_MEDIUM,
        }),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {label}
    </span>
  );
  if (!onTap) {
    return (
      <div data-testid={testId} style={box}>
        {text}
      </div>
    );
  }
  return (
    <ZuTap onTap={onTap} data-testid={testId} style={box}>
      {text}
    </ZuTap>
  );
}

/** The link pill: its label in the accent colour. Without `onTap` it is drawn only. */
export function BlockLinkPill(props: PillProps): ReactNode {
  return pill('link', props);
}

/** The primary pill, 107 units wide: its label in the colour "primary". */
export function BlockPrimaryPill(props: Omit<PillProps, 'width'>): ReactNode {
  return pill('primary', { ...props, width: suW(107) });
}

/** The column every card stands in, start-aligned. */
export function BlockColumn({
  children,
  testId,
  type,
}: {
  children: ReactNode;
  testId?: string;
  type: string;
}) {
  return (
    <div
      data-testid={testId ?? `chat-block-${type}`}
      data-block-type={type}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: suW(10),
        margin: `${suW(8)}px 0`,
      }}
    >
      {children}
    </div>
  );
}
