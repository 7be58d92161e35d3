// One finished AI message: an optional top view, its content blocks, a foot, inside the card frame,
// with the "猜你想问" strip through which an older reply opens its own suggestions, and the
// long-press menu.
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useVn } from '@/toolkit/vn';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { clipboard } from '@/platform/clipboard';
import { AppMarkdiwnUtil } from '@/widget/common/markdown/app_markdiwn_util';
import { AppPopupMenu } from '@/widget/common/app_popup_menu';
import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { jsonTextForm } from '@/data/model/chat/ai_chat_value_reader';
import { AiChatContentUtil } from '@/common/util/chat/ai_chat_content_util';
import { chatLog, errText, stackOf } from '@/common/util/chat/ai_chat_log';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatHost } from '../util/ai_chat_host';
import { aiChatBlockWidget } from './block/ai_chat_message_block';
import { AiChatMessageFollowQuestion } from './ai_chat_message_follow_question';
import { AiChatMessagePopup, useAiChatLongPress } from './ai_chat_message_popup';
import { AiChatMessageUi } from './ai_chat_message_ui';

/** The text with every run of whitespace removed. */
export function removeAllWhitespace(text: string): string {
  return text.replace(/\s+/g, '');
}

/** True when the text holds at least one character that is not whitespace. */
export function isNotEmptyAfterTrim(text: string): boolean {
  return removeAllWhitespace(text).length > 0;
}

/** Types whose card never offers 删除. */
const UNDELETABLE_TYPES: ReadonlySet<string> = new Set(['opening_remarks', 'daily_fortune']);
/** Types drawn without a foot. */
const FOOTLESS_TYPES: ReadonlySet<string> = new Set(['system_event', 'system_follow_up']);

/** The blocks a card draws: the message's own, else those of its text. */
export function blocksOfMessage(message: AiChatMessageModel): AiChatContentBlock[] {
  const own = message.contentBlocks;
  return own && own.length > 0 ? own : AiChatContentUtil.parseContentBlocks(message.content);
}

/** The follow-up questions of a stored message; none when its JSON cannot be read. */
export function followUpsOfMessage(message: AiChatMessageModel): string[] {
  const json = message.followUpQuestion;
  if (json === null || json === undefined) return [];
  try {
    const decoded: unknown = JSON.parse(json);
    return Array.isArray(decoded) && decoded.length > 0 ? decoded.map(jsonTextForm) : [];
  } catch (e) {
    chatLog(`AiChatAiBaseMessage===followUpQuestion===error:${errText(e)}`);
    return [];
  }
}

/**
 * The copy text of a card: for "other_occult_qna" its blocks' contents joined (a block whose
 * content is not text makes it fail); for every other type the text without its marked parts, as
 * plain text.
 */
export function copyTextOf(messageType: string, blocks: readonly AiChatContentBlock[], text: string): string {
  if (messageType === 'other_occult_qna') {
    return blocks
      .map((b) => {
        if (typeof b.content !== 'string')
          throw new TypeError(`the content of a "${b.type}" block is not a text`);
        return b.content;
      })
      .join('');
  }
  return AppMarkdiwnUtil.extractMarkdownText(AiChatContentUtil.removeQhlContent(text));
}

/** Whether the card may offer 删除. */
export function canDeleteMessage(deletable: boolean, messageType: string): boolean {
  return deletable && !UNDELETABLE_TYPES.has(messageType);
}

/** Puts a text on the clipboard, with the success haptic and toast; "复制失败" on any failure. */
export async function copyToClipboard(getText: () => string): Promise<void> {
  try {
    AiChatHost.vibrate('success');
    const ok = await clipboard.get().writeText(getText());
    if (!ok) throw new Error('the clipboard refused the text');
    AiChatHost.showSuccess('复制成功');
  } catch (e) {
    chatLog(`AiChatMessage===copyText===error:${errText(e)}`);
    AiChatHost.showError('复制失败');
  }
}

/** The default foot of a card: a quiet note that the answer was written by the AI. */
export function AiChatAiMessageBottomOperate(): ReactNode {
  return (
    <div
      data-chat-card-foot=""
      style={{
        marginTop: suW(10),
        textAlign: 'right',
        ...AppStyle.textDescribe1(ZuGc.getColor('text_3')),
        fontSize: suW(11),
      }}
    >
      内容由AI生成
    </div>
  );
}

export interface AiChatAiBaseMessageProps {
  message: AiChatMessageModel;
  controller: AiChatController;
  /** Draw the content in the card frame with the 猜你想问 strip under it. */
  showCard: boolean;
  /** The menu may offer 删除. */
  deletable: boolean;
  /** Replaces the default foot (an empty view gives a card without foot). */
  foot?: ReactNode;
  /** Drawn above the blocks. */
  top?: ReactNode;
}

interface CardSetup {
  blocks: AiChatContentBlock[];
  followUps: string[];
}

/** What the long-press menu offers of a card's text. */
interface CopySetup {
  canCopy: boolean;
  canSelect: boolean;
}

function setUpCard(message: AiChatMessageModel): CardSetup {
  return { blocks: blocksOfMessage(message), followUps: followUpsOfMessage(message) };
}

/**
 * Whether the card has text to copy and select. Reading the plain text parses the Markdown, so
 * it is worked out when the menu first opens, not while the card is made.
 */
function setUpCopy(message: AiChatMessageModel, blocks: readonly AiChatContentBlock[]): CopySetup {
  try {
    if (!isNotEmptyAfterTrim(copyTextOf(message.messageType, blocks, message.content))) {
      return { canCopy: false, canSelect: false };
    }
  } catch (e) {
    chatLog(`AiChatAiBaseMessage===initCopySelect===error:${errText(e)}===${stackOf(e)}`);
  }
  return { canCopy: true, canSelect: true };
}

/**
 * The 猜你想问 toggle of an older card: shown only while its own list is closed. Another card that
 * opens its list, or a new question, closes this one's.
 */
function FollowUpStrip({
  message,
  controller,
  hasFollowUps,
  isOpen,
  onToggle,
}: {
  message: AiChatMessageModel;
  controller: AiChatController;
  hasFollowUps: boolean;
  isOpen: boolean;
  onToggle: () => void;
}) {
  const currentId = useVn(controller.currentAiChatIdNotifier);
  if (!hasFollowUps || isOpen || message.aiChatId === currentId) return null;
  return (
    <ZuTap
      onTap={onToggle}
      data-testid="chat-follow-up-toggle"
      style={{ display: 'flex', alignItems: 'center', padding: `${suW(8)}px ${suW(14)}px` }}
    >
      <span style={AppStyle.textDescribe1(ZuGc.getColor('text_3'))}>猜你想问</span>
      <span style={{ marginLeft: suW(2), color: ZuGc.getColor('text_3') }}>
        <AppIconFont codePoint={AppIconFontCode.unfold} size={suW(12)} />
      </span>
      <span style={{ flex: 1 }} />
    </ZuTap>
  );
}

/** One finished AI message drawn from its blocks. */
export function AiChatAiBaseMessage({
  message,
  controller,
  showCard,
  deletable,
  foot,
  top,
}: AiChatAiBaseMessageProps) {
  const [setup] = useState(() => setUpCard(message));
  const [menu] = useState(() => new AppPopupMenu());
  // Which card has its suggestions open is the controller's: it outlasts a card drawn again after
  // it scrolled far away.
  const isFollowUpOpen = useVn(controller.openFollowUpIdNotifier) === message.aiChatId;
  useEffect(
    () => () => {
      if (menu.overlayEntry) menu.close();
    },
    [menu],
  );

  const [copy] = useState(() => ({ setup: null as CopySetup | null }));
  const getCopyText = () => copyTextOf(message.messageType, setup.blocks, message.content);
  const longPress = useAiChatLongPress((details) => {
    copy.setup ??= setUpCopy(message, setup.blocks);
    AiChatMessagePopup.showPopupMenu(
      menu,
      undefined,
      details,
      message,
      () => void copyToClipboard(getCopyText),
      () => void controller.deleteMessage(message.aiChatId),
      copy.setup.canSelect,
      {
        getSelectText: getCopyText,
        showCopy: copy.setup.canCopy,
        showDelete: canDeleteMessage(deletable, message.messageType),
      },
    );
  });

  const footView = FOOTLESS_TYPES.has(message.messageType) ? null : foot !== undefined ? (
    foot
  ) : (
    <div>
      <AiChatAiMessageBottomOperate />
    </div>
  );
  const content = (
    <div data-chat-card-content="" style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {top ?? null}
      {setup.blocks.map((block) => (
        <Fragment key={block.uuid}>{AiChatAiBaseMessage.getBlockWidget(block, controller, message)}</Fragment>
      ))}
      {footView}
    </div>
  );
  return (
    <div
      data-chat-base-message=""
      {...longPress}
      style={{ userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {showCard
        ? AiChatMessageUi.buildAiMessageCard(content, {
            bottomChild: (
              <FollowUpStrip
                message={message}
                controller={controller}
                hasFollowUps={setup.followUps.length > 0}
                isOpen={isFollowUpOpen}
                onToggle={() => {
                  controller.openFollowUpIdNotifier.value = message.aiChatId;
                  AiChatHost.vibrate('light');
                }}
              />
            ),
          })
        : content}
      {isFollowUpOpen ? (
        <div style={{ marginTop: suW(10) }}>
          <AiChatMessageFollowQuestion controller={controller} questions={setup.followUps} />
        </div>
      ) : null}
    </div>
  );
}

/** The card of one content block (the block cards' dispatch). */
AiChatAiBaseMessage.getBlockWidget = (
  block: AiChatContentBlock,
  controller: AiChatController,
  message?: AiChatMessageModel | null,
): ReactNode => aiChatBlockWidget(block, controller, message);
