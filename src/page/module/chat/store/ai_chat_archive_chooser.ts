// How the chat asks the user to choose a birth archive: the archive selector of the account
// screens, installed by them at start-up, so that the chat imports none of their code.
import type { JsonMap } from '@/data/model/chat/ai_chat_value_reader';

/**
 * Opens the archive chooser with `defaultArchiveId` shown as chosen; completes with the archive
 * map the user taps, or null when the chooser is closed otherwise.
 */
export type AiChatArchiveChooserFn = (defaultArchiveId: number | null) => Promise<JsonMap | null>;

let chooser: AiChatArchiveChooserFn | null = null;

export class AiChatArchiveChooser {
  /** The installed chooser; null until the account screens install theirs. */
  static get current(): AiChatArchiveChooserFn | null {
    return chooser;
  }

  /** Installs the chooser; returns the function that puts the previous one back. */
  static install(next: AiChatArchiveChooserFn | null): () => void {
    const prev = chooser;
    chooser = next;
    return () => {
      chooser = prev;
    };
  }
}
