/*
 * Holds the values of one chat request and converts them to and from the snake_case map sent as
 * its JSON body. The constructor turns each omitted option into a fixed default, so an instance
 * has no undefined fields and the map can be written without further checks. The send time travels
 * one way: it is written as local text but not read back, so a round trip through the map leaves
 * it null.
 */
import { type JsonMap, readBool, readInt, readText } from '@/data/model/chat/ai_chat_value_reader';

export interface AiChatSendDataInit {
  aiChatType?: string;
  userId?: string | null;
  archiveId?: number | null;
  identifier: number;
  query?: string | null;
  mandatoryTime?: string | null;
  sendTime?: Date | null;
  sendId?: string;
  isRecommendQuestion?: boolean;
  streamSessionId?: string | null;
  isResume?: boolean | null;
}

/**
 * Fills up on the left and never cuts: pad(7) is "07", pad(12, 3) is "012", and pad(123) stays
 * "123".
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** ISO 8601 extended local form with milliseconds and no zone: "2024-03-05T07:04:09.123". */
export function isoLocalText(d: Date): string {
  // getMonth counts from 0, so March is 2 and needs the + 1 to print "03". The getters are the
  // local ones: the same instant gives different text in different time zones.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One chat request; `toMap` is the 11-key body of the chat stream. */
export class AiChatSendData {
  aiChatType: string;
  userId: string | null;
  archiveId: number | null;
  identifier: number;
  query: string | null;
  mandatoryTime: string | null;
  sendTime: Date | null;
  sendId: string;
  isRecommendQuestion: boolean;
  streamSessionId: string | null;
  isResume: boolean | null;

  constructor(init: AiChatSendDataInit) {
    // `??` replaces just null and undefined, so an empty text, 0 or false that is passed in is
    // kept.
    this.aiChatType = init.aiChatType ?? 'duoduo';
    this.userId = init.userId ?? null;
    this.archiveId = init.archiveId ?? null;
    this.identifier = init.identifier;
    this.query = init.query ?? null;
    this.mandatoryTime = init.mandatoryTime ?? null;
    this.sendTime = init.sendTime ?? null;
    this.sendId = init.sendId ?? '';
    this.isRecommendQuestion = init.isRecommendQuestion ?? false;
    this.streamSessionId = init.streamSessionId ?? null;
    this.isResume = init.isResume ?? null;
  }

  /** Reads every body key but "send_time"; "ai_chat_type" and "identifier" must be present. */
  static fromMap(map: JsonMap): AiChatSendData {
    const aiChatType = readText(map, 'ai_chat_type');
    const identifier = readInt(map, 'identifier');
    if (aiChatType === null) throw new TypeError('"ai_chat_type" is missing');
    // Compared with null rather than tested for truth, because 0 is a valid identifier.
    if (identifier === null) throw new TypeError('"identifier" is missing');
    return new AiChatSendData({
      aiChatType,
      userId: readText(map, 'user_id'),
      archiveId: readInt(map, 'archive_id'),
      identifier,
      query: readText(map, 'query'),
      mandatoryTime: readText(map, 'mandatory_time'),
      sendId: readText(map, 'send_id') ?? '',
      isRecommendQuestion: readBool(map, 'is_recommend_question') ?? false,
      streamSessionId: readText(map, 'stream_session_id'),
      isResume: readBool(map, 'is_resume'),
    });
  }

  toMap(): JsonMap {
    // Unset values go in as null: JSON.stringify writes null but drops undefined, which would take
    // the key out of the body.
    return {
      ai_chat_type: this.aiChatType,
      user_id: this.userId,
      archive_id: this.archiveId,
      identifier: this.identifier,
      query: this.query,
      mandatory_time: this.mandatoryTime,
      send_time: this.sendTime ? isoLocalText(this.sendTime) : null,
      send_id: this.sendId,
      is_recommend_question: this.isRecommendQuestion,
      stream_session_id: this.streamSessionId,
      is_resume: this.isResume,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
