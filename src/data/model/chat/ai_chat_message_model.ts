/*
 * Turns chat records from the server into transcript rows and moves those rows to and from their
 * stored JSON text. A record passes through AiChatMessageAttribute, which decides whether a
 * question row precedes the answer. For storage, toMap and toJson write a single row, and
 * fromJsonList, fromJson and fromMap lead back to it. Content blocks and the follow-up question
 * live only in memory, so a row that has been stored and reloaded comes back without them.
 */
import { AiChatTime } from '@/common/util/chat/ai_chat_time';
import { AiChatContentBlock } from './ai_chat_content_block';
import { AiChatMessageAttribute } from './ai_chat_message_attribute';
import type { AiChatRecordModel } from './ai_chat_record_model';
import { isJsonMap, type JsonMap, readBool, readInt, readText } from './ai_chat_value_reader';

export interface AiChatMessageInit {
  aiChatId?: string;
  chatTime?: string | null;
  isSelf?: boolean;
  content?: string;
  contentBlocks?: AiChatContentBlock[] | null;
  isLike?: boolean;
  isDislike?: boolean;
  messageType?: string;
  isDialogue?: boolean;
  ts?: number;
  title?: string;
  followUpQuestion?: string | null;
  userContent?: string | null;
}

/** One row of a transcript. The same object is shared by the pool and the lists, so a rename is seen everywhere. */
export class AiChatMessageModel {
  aiChatId: string;
  chatTime: string | null;
  isSelf: boolean;
  content: string;
  contentBlocks: AiChatContentBlock[] | null;
  isLike: boolean;
  isDislike: boolean;
  messageType: string;
  isDialogue: boolean;
  ts: number;
  title: string;
  followUpQuestion: string | null;
  userContent: string | null;

  constructor(init: AiChatMessageInit = {}) {
    // `??` replaces only null and undefined, so an explicit false, 0 or empty text given by the
    // caller is kept.
    this.aiChatId = init.aiChatId ?? '';
    this.chatTime = init.chatTime ?? null;
    this.isSelf = init.isSelf ?? false;
    this.content = init.content ?? '';
    this.contentBlocks = init.contentBlocks ?? null;
    this.isLike = init.isLike ?? false;
    this.isDislike = init.isDislike ?? false;
    this.messageType = init.messageType ?? 'normal';
    this.isDialogue = init.isDialogue ?? false;
    this.ts = init.ts ?? 0;
    this.title = init.title ?? '';
    this.followUpQuestion = init.followUpQuestion ?? null;
    this.userContent = init.userContent ?? null;
  }

  /** A message from its 11-key map; blocks are taken only from an in-memory map that holds a block list. */
  static fromMap(map: JsonMap): AiChatMessageModel {
    const blocks = map['contentBlocks'];
    // Blocks parsed from JSON are plain objects and fail the instanceof test, which leaves
    // contentBlocks null. An accepted array is used as it is, not copied, so the message shares it
    // with the map's owner.
    const hasBlocks = Array.isArray(blocks) && blocks.every((b) => b instanceof AiChatContentBlock);
    return new AiChatMessageModel({
      aiChatId: readText(map, 'aiChatId') ?? '',
      chatTime: readText(map, 'chatTime'),
      isSelf: readBool(map, 'isSelf') ?? false,
      content: readText(map, 'content') ?? '',
      contentBlocks: hasBlocks ? (blocks as AiChatContentBlock[]) : null,
      isLike: readBool(map, 'isLike') ?? false,
      isDislike: readBool(map, 'isDislike') ?? false,
      messageType: readText(map, 'messageType') ?? 'normal',
      isDialogue: readBool(map, 'isDialogue') ?? false,
      ts: readInt(map, 'ts') ?? 0,
      title: readText(map, 'title') ?? '',
      userContent: readText(map, 'userContent'),
    });
  }

  static fromJson(text: string): AiChatMessageModel {
    const map: unknown = JSON.parse(text);
    if (!isJsonMap(map)) throw new TypeError('a message is not a JSON object');
    return AiChatMessageModel.fromMap(map);
  }

  /** The stored form: a JSON array whose elements are the JSON texts of single messages. */
  static fromJsonList(text: string): AiChatMessageModel[] {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('the message list is not a JSON array');
    return list.map((item) => {
      // One wrong element fails the whole list; no partial result is returned. AiChatCacheHive
      // catches this and shows an empty list.
      if (typeof item !== 'string') throw new TypeError('a stored message is not a JSON text');
      return AiChatMessageModel.fromJson(item);
    });
  }

  /** Question (for a dialogue record) and answer of one record; a record without an id gives none. */
  static fromChatRecord(record: AiChatRecordModel): AiChatMessageModel[] {
    if (!record.aiChatId) return [];
    const attr = AiChatMessageAttribute.getMessageAttribute(record.type);
    // Computed once for both rows, because an unreadable time falls back to the current moment and
    // two calls could then differ.
    const ts = AiChatTime.ts(record.chatTime);
    const out: AiChatMessageModel[] = [];
    if (attr.isDialogue) {
      // The question goes in first, and its suffix keeps the two ids apart: record '123' gives
      // '123_self' and '123'. Its type is 'normal' whatever the record's type is.
      out.push(
        new AiChatMessageModel({
          aiChatId: `${record.aiChatId}_self`,
          chatTime: record.chatTime,
          isSelf: true,
          content: record.userContent ?? '',
          userContent: record.userContent,
          messageType: 'normal',
          isDialogue: true,
          isLike: record.isLike,
          isDislike: record.isDislike,
          ts,
          title: `${record.title ?? ''}_用户消息`,
        }),
      );
    }
    // The answer is added for every record with an id, even when its text is missing, which
    // becomes ''. Its blocks are the record's own array, so a change to that array shows in both.
    out.push(
      new AiChatMessageModel({
        aiChatId: record.aiChatId,
        chatTime: record.chatTime,
        isSelf: false,
        content: record.aiContent ?? '',
        contentBlocks: record.contentBlocks,
        messageType: attr.messageType,
        isDialogue: attr.isDialogue,
        isLike: record.isLike,
        isDislike: record.isDislike,
        followUpQuestion: record.followUpQuestion,
        userContent: record.userContent,
        ts,
        title: record.title ?? '',
      }),
    );
    return out;
  }

  static fromChatRecordList(records: AiChatRecordModel[]): AiChatMessageModel[] {
    // Keeps the order of the records; those without an id contribute nothing.
    return records.flatMap((r) => AiChatMessageModel.fromChatRecord(r));
  }

  /**
   * contentBlocks and followUpQuestion are left out on purpose of the stored shape: fromMap does
   * not read the question, and blocks would not survive JSON. A key added here also needs reading
   * in fromMap.
   */
  toMap(): JsonMap {
    return {
      aiChatId: this.aiChatId,
      chatTime: this.chatTime,
      isSelf: this.isSelf,
      content: this.content,
      userContent: this.userContent,
      isLike: this.isLike,
      isDislike: this.isDislike,
      messageType: this.messageType,
      isDialogue: this.isDialogue,
      ts: this.ts,
      title: this.title,
    };
  }

  /**
   * JSON.stringify looks for a method spelled toJSON and does not call this one, so a list has to
   * be mapped through it first, as saveLastMessageList does.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
