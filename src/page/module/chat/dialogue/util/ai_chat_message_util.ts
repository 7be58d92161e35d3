import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';

/**
 * What the transcript draws for one message: the engine keeps models and ids, and the message
 * view is made from this when drawn. `key` is the view's stable identity: it survives the rename
 * of a live exchange's own message from "local-…_self" to "<id>_self", so the card is not remounted.
 */
export interface AiChatMessageView<C = unknown> {
  readonly key: string;
  /** The persona's controller the view draws with. */
  readonly controller: C;
  readonly message: AiChatMessageModel;
  messageId: string;
}

const keys = new WeakMap<AiChatMessageModel, string>();
const aliases = new Map<string, string>();

export class AiChatMessageUtil {
  /** The stable view key of a message: its first id, carried over renames. */
  static viewKeyOf(message: AiChatMessageModel): string {
    let key = keys.get(message);
    if (key === undefined) {
      key = aliases.get(message.aiChatId) ?? message.aiChatId;
      keys.set(message, key);
    }
    return key;
  }

  /** A message renamed from `oldId` to `newId` keeps the view key it had. */
  static carryViewKey(oldId: string, newId: string): void {
    if (oldId === newId) return;
    aliases.set(newId, aliases.get(oldId) ?? oldId);
  }

  static messageViewByModelList<C>(messages: AiChatMessageModel[], controller: C): AiChatMessageView<C>[] {
    return messages.map((message) => ({
      key: AiChatMessageUtil.viewKeyOf(message),
      controller,
      message,
      messageId: message.aiChatId,
    }));
  }

  /** Size of the last group of a list: 2 for a question-and-answer pair at its end, else 1 (0 when empty). */
  static calculateTotalGrounCount(messages: AiChatMessageModel[]): number {
    const n = messages.length;
    if (n === 0) return 0;
    if (n >= 2) {
      const last = messages[n - 1];
      const before = messages[n - 2];
      if (last.isDialogue && before.isDialogue && last.isSelf !== before.isSelf) return 2;
    }
    return 1;
  }
}
