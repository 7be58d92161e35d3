import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import type { AiChatRecordModel } from '@/data/model/chat/ai_chat_record_model';

/** The result of one history load. */
export interface AiChatLoadMessageR {
  recordList: AiChatRecordModel[];
  messageList: AiChatMessageModel[];
  pages: number;
  isOk: boolean;
  noMore: boolean;
}

/** The result of the load of the newest messages; every message added afterwards is appended to its list. */
export class AiChatLoadLastInfo {
  constructor(
    public noMore = false,
    public isOk = true,
    public messageList: AiChatMessageModel[] = [],
  ) {}
}
