/*
 * Carries one chat exchange between the decoded JSON of the server and typed fields. Data comes in
 * through fromMap, which checks the kind of nearly every value with the shared readers, and goes
 * out through toMap under the same keys. The answer's content blocks stand outside this round
 * trip: neither method touches them, so a freshly read record has an empty list until other code
 * fills it.
 */
import type { AiChatContentBlock } from './ai_chat_content_block';
import { type JsonMap, readBool, readInt, readText } from './ai_chat_value_reader';

/** One exchange as the application server keeps it: the question and the answer in one record. */
export class AiChatRecordModel {
  aiChatId: string | null = null;
  previousAiChatId: string | null = null;
  contextId: string | null = null;
  userId: string | null = null;
  title: string | null = null;
  type: string | null = null;
  chatTime: string | null = null;
  /**
   * Never null, unlike the other ids: an absent id is the empty text, so callers test for '' here.
   */
  archiveId = '';
  sceneType: string | null = null;
  userSendTime: string | null = null;
  userContentType: string | null = null;
  userContent: string | null = null;
  aiContentType: string | null = null;
  aiContent: string | null = null;
  aiChantetType: string | null = null;
  status = 0;
  isLike = false;
  isDislike = false;
  followUpQuestion: string | null = null;
  openingRemarks: string | null = null;
  openingData: unknown = null;
  model: string | null = null;

  /** Filled from the answer text by the chat API. */
  contentBlocks: AiChatContentBlock[] = [];

  /** Reads all 22 keys; a value of another kind than the record allows throws. */
  static fromMap(map: JsonMap): AiChatRecordModel {
    const r = new AiChatRecordModel();
    r.aiChatId = readText(map, 'aiChatId');
    r.previousAiChatId = readText(map, 'previousAiChatId');
    r.contextId = readText(map, 'contextId');
    r.userId = readText(map, 'userId');
    r.title = readText(map, 'title');
    r.type = readText(map, 'type');
    r.chatTime = readText(map, 'chatTime');
    // Read by hand because readText would throw on a number. Both forms end up as text, so 17 and
    // "17" give the same archiveId.
    const archiveId = map['archiveId'];
    if (archiveId === undefined || archiveId === null) r.archiveId = '';
    else if (typeof archiveId === 'string' || typeof archiveId === 'number') r.archiveId = String(archiveId);
    else throw new TypeError('"archiveId" is neither a text nor a number');
    r.sceneType = readText(map, 'sceneType');
    r.userSendTime = readText(map, 'userSendTime');
    r.userContentType = readText(map, 'userContentType');
    r.userContent = readText(map, 'userContent');
    r.aiContentType = readText(map, 'aiContentType');
    r.aiContent = readText(map, 'aiContent');
    r.aiChantetType = readText(map, 'aiChantetType');
    // An absent status and a sent 0 look the same afterwards. Fractions such as 1.5 and texts such
    // as "1" throw in readInt.
    r.status = readInt(map, 'status') ?? 0;
    r.isLike = readBool(map, 'isLike') ?? false;
    r.isDislike = readBool(map, 'isDislike') ?? false;
    r.followUpQuestion = readText(map, 'followUpQuestion');
    r.openingRemarks = readText(map, 'openingRemarks');
    // The one value taken without a kind check, and by reference: record and source map share the
    // same object. Using ?? keeps false, 0 and '' as they are.
    r.openingData = map['openingData'] ?? null;
    r.model = readText(map, 'model');
    return r;
  }

  /**
   * Unset fields are written as null rather than left out, and fromMap reads those nulls back to
   * the same defaults. A new field has to be added here and in fromMap to survive the trip.
   */
  toMap(): JsonMap {
    return {
      aiChatId: this.aiChatId,
      previousAiChatId: this.previousAiChatId,
      contextId: this.contextId,
      userId: this.userId,
      title: this.title,
      type: this.type,
      chatTime: this.chatTime,
      archiveId: this.archiveId,
      sceneType: this.sceneType,
      userSendTime: this.userSendTime,
      userContentType: this.userContentType,
      userContent: this.userContent,
      aiContentType: this.aiContentType,
      aiContent: this.aiContent,
      aiChantetType: this.aiChantetType,
      status: this.status,
      isLike: this.isLike,
      isDislike: this.isDislike,
      followUpQuestion: this.followUpQuestion,
      openingRemarks: this.openingRemarks,
      openingData: this.openingData,
      model: this.model,
    };
  }
}
