// The cards that ask a question again: in the other persona's chat (recommend and clarification
// cards, through the store, which switches the page to that persona) or in the chat that shows
// the card (cycle choice and interpretation, through the card's own controller). Every such send
// is a block action.
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import type { AiChatController } from '../../controller/ai_chat_controller';
import { AiChatSendData } from '../../model/ai_chat_send_data';
import { AiChatStore } from '../../../store/ai_chat_store';
import {
  BlockColumn,
  BlockLinkPill,
  blockAccent,
  blockContentMap,
  blockContentText,
  blockTextStyle,
  mapText,
  questionOrError,
  showMessageError,
} from './ai_chat_message_block_kit';

export type AiChatPersonaType = 'duoduo' | 'mochen';

/** A block action's send data. */
export function blockSendData(query: string, aiChatType: AiChatPersonaType = 'duoduo'): AiChatSendData {
  return new AiChatSendData({ aiChatType, identifier: 4, query, isRecommendQuestion: false });
}

/** Asks the reply's question again in the chat of `persona`. */
function askPersona(message: AiChatMessageModel | null | undefined, persona: AiChatPersonaType): void {
  const query = questionOrError(message);
  if (query === null) return;
  AiChatStore.sendMessage(blockSendData(query, persona));
}

const PERSONA_LABEL: Record<AiChatPersonaType, string> = { duoduo: '找朵朵', mochen: '找墨尘' };

/** Text, then one pill that hands the question to a persona ("ziwei_recommend_block" and "leipai_recommend_block"). */
export function AiChatMessageBlockCommonRecommend({
  message,
  aiChatType,
  block,
}: {
  message?: AiChatMessageModel | null;
  aiChatType: AiChatPersonaType;
  block: AiChatContentBlock;
}) {
  return (
    <BlockColumn type={block.type}>
      <div style={blockTextStyle()}>{blockContentText(block)}</div>
      <BlockLinkPill
        label={PERSONA_LABEL[aiChatType]}
        width={suW(120)}
        onTap={() => askPersona(message, aiChatType)}
      />
    </BlockColumn>
  );
}

/** Which persona goes on and which is asked instead, by the clarification's type. */
function clarificationPills(type: string): [string, AiChatPersonaType][] {
  if (type === 'intent_leipai_clarification') {
    return [
      ['墨尘继续', 'mochen'],
      ['找朵朵', 'duoduo'],
    ];
  }
  return [
    ['朵朵继续', 'duoduo'],
    ['找墨尘', 'mochen'],
  ];
}

/** The question, then two pills: the persona that goes on, and the other one. */
export function AiChatMessageBlockIntentClarification({
  block,
  message,
}: {
  block: AiChatContentBlock;
  message?: AiChatMessageModel | null;
}) {
  const text = mapText(blockContentMap(block), 'text') ?? '';
  return (
    <BlockColumn type={block.type}>
      {text ? <div style={blockTextStyle()}>{text}</div> : null}
      <div style={{ display: 'flex', gap: suW(12), width: '100%' }}>
        {clarificationPills(block.type).map(([label, persona]) => (
          <BlockLinkPill key={label} label={label} onTap={() => askPersona(message, persona)} />
        ))}
      </div>
    </BlockColumn>
  );
}

/** The offer to interpret, with a "解读" pill; the whole row takes the tap. */
export function AiChatMessageBlockInterpretConfirm({
  message,
  controller,
  block,
}: {
  message?: AiChatMessageModel | null;
  controller: AiChatController;
  block: AiChatContentBlock;
}) {
  const text = mapText(blockContentMap(block), 'text') ?? '';
  const interpret = () => {
    const query = questionOrError(message);
    if (query !== null) controller.sendMessage(blockSendData(query));
  };
  return (
    <BlockColumn type={block.type}>
      {text ? <div style={blockTextStyle()}>{text}</div> : null}
      <ZuTap onTap={interpret} label="解读" style={{ display: 'flex', width: '100%' }}>
        <BlockLinkPill label="解读" width={suW(100)} />
      </ZuTap>
    </BlockColumn>
  );
}

/** The periods to deduce, one underlined link a line; each is sent as the question. */
export function AiChatMessageBlockCycleSelect({
  message,
  block,
  controller,
}: {
  message?: AiChatMessageModel | null;
  block: AiChatContentBlock;
  controller: AiChatController;
}) {
  const raw = blockContentMap(block)['suggest_question_Multi_period'];
  const options = Array.isArray(raw) ? raw.map((o) => (typeof o === 'string' ? o : JSON.stringify(o))) : [];
  const choose = (option: string) => {
    if (!message) {
      showMessageError();
      return;
    }
    controller.sendMessage(blockSendData(option));
  };
  return (
    <BlockColumn type={block.type}>
      {options.map((option, i) => (
        <ZuTap key={`${i}:${option}`} onTap={() => choose(option)}>
          <span
            style={blockTextStyle({
              color: blockAccent(),
              textDecoration: 'underline',
              textDecorationColor: blockAccent(),
            })}
          >
            {option}
          </span>
        </ZuTap>
      ))}
    </BlockColumn>
  );
}
