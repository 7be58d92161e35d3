/** The engine's message type of a server type text, and whether the exchange is a dialogue. */
export class AiChatMessageAttribute {
  constructor(
    readonly messageType: string,
    readonly isDialogue: boolean,
  ) {}

  /**
   * Null and undefined share the case that gives 'unknown', while a text matching no case becomes
   * 'normal'; both count as dialogues.
   */
  static getMessageAttribute(typeText: string | null | undefined): AiChatMessageAttribute {
    switch (typeText ?? '') {
      case '':
        return new AiChatMessageAttribute('unknown', true);
      case 'other_occult_qna':
        return new AiChatMessageAttribute('other_occult_qna', true);
      case 'leipai_analysis':
        // The server's text is replaced here, so code that compares messageType has to look for
        // 'daily_fortune'.
        return new AiChatMessageAttribute('daily_fortune', false);
      case 'fixed_greeting':
        return new AiChatMessageAttribute('fixed_greeting', false);
      case 'only_reply':
        return new AiChatMessageAttribute('only_reply', false);
      default:
        return new AiChatMessageAttribute('normal', true);
    }
  }
}
