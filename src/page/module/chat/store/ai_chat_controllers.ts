// Where the chat's page and store find the two persona controllers. The application owns them
// from login to logout; the binding installs the lookup at start-up, tests install their own.
import type { AiChatController } from '../dialogue/controller/ai_chat_controller';

type Lookup = (type: string) => AiChatController | null;

let lookup: Lookup = () => null;

export class AiChatControllers {
  /** The controller of a persona type; none while logged out or for an unknown type. */
  static of(type: string): AiChatController | null {
    return lookup(type);
  }

  /** Replaces the lookup; returns the function that puts the previous one back. */
  static install(next: Lookup): () => void {
    const prev = lookup;
    lookup = next;
    return () => {
      lookup = prev;
    };
  }
}
