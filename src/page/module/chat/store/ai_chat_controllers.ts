// Where the chat's page and store find the two persona controllers. The application owns them
// from login to logout; the binding installs the lookup at start-up, tests install their own.
import type { AiChatController } from '../dialogue/controller/ai_chat_controller';

type Lookup = (type: string) => AiChatController | null;
type Make = () => Promise<boolean>;

let lookup: Lookup = () => null;
let make: Make = async () => false;

export class AiChatControllers {
  /** The controller of a persona type; none while logged out or for an unknown type. */
  static of(type: string): AiChatController | null {
    return lookup(type);
  }

  /**
   * Makes the persona controllers when they are missing (the chat page's way to try again);
   * answers whether they exist afterwards.
   */
  static make(): Promise<boolean> {
    return make();
  }

  /** Replaces the lookup (and the making); returns the function that puts the previous ones back. */
  static install(next: Lookup, nextMake: Make = make): () => void {
    const prev = lookup;
    const prevMake = make;
    lookup = next;
    make = nextMake;
    return () => {
      lookup = prev;
      make = prevMake;
    };
  }
}
