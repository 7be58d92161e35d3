import { v4 as uuidV4 } from 'uuid';

/** One typed part of an AI answer: prose, Markdown or a card described by a JSON object. */
export class AiChatContentBlock {
  readonly type: string;
  readonly content: unknown;
  readonly uuid: string;

  constructor(type: string, content: unknown, uuid: string = uuidV4()) {
    this.type = type;
    this.content = content;
    this.uuid = uuid;
  }
}
