import { AppConfig } from '@/config/app_config';
import { AppSession, type AppSessionMark } from '@/config/app_session';
import { AppHive } from '@/data/hive/app_hive';
import { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { jsonTextForm } from '@/data/model/chat/ai_chat_value_reader';
import { chatLog, chatText, errText, stackOf } from '@/common/util/chat/ai_chat_log';

const LAST_MESSAGE_LIST = 'last_message_list';
const HOT_QUESTION_LIST = 'hot_question_list';
const CURRENT_MESSAGE = 'current_message';

function box() {
  const b = AppHive.aiChatCacheBox;
  if (!b) throw new Error('聊天缓存盒未打开');
  return b;
}

/** The chat's part of the box store ("qhl_ai_chat_cache"): newest messages and the hot questions. */
export class AiChatCacheHive {
  /** The app's hot-question list (empty until the launch refresh takes it over). */
  static hotQuestionList: string[] = [];

  static get(key: string): string | null {
    try {
      const v = box().get(key);
      return typeof v === 'string' ? v : null;
    } catch (e) {
      chatLog(`查询消息失败：${errText(e)}`);
      return null;
    }
  }

  static getLastMessageList(): AiChatMessageModel[] {
    const text = AiChatCacheHive.get(LAST_MESSAGE_LIST);
    if (!text) return [];
    try {
      const list = AiChatMessageModel.fromJsonList(text);
      chatLog(`AiChatCacheHive===getLastMessageList===查询最近消息列表成功：${chatText(text)}`);
      return list;
    } catch (e) {
      chatLog(`AiChatCacheHive===getLastMessageList===查询最近消息列表失败：${errText(e)}`);
      return [];
    }
  }

  /**
   * `session` is the login the messages belong to (a message pool passes the one it was made in):
   * after a logout the write is dropped, so a late answer of the old user is never stored.
   */
  static async saveLastMessageList(
    messages: AiChatMessageModel[],
    session: AppSessionMark = AppSession.mark(),
  ): Promise<void> {
    if (!session.isCurrent()) return;
    try {
      const text = JSON.stringify(messages.map((m) => m.toJson()));
      await box().put(LAST_MESSAGE_LIST, text);
      chatLog(`AiChatCacheHive===saveLastMessageList===保存最近消息列表成功：${chatText(text)}`);
    } catch (e) {
      chatLog(`AiChatCacheHive===saveLastMessageList===保存最近消息列表失败：${errText(e)}`);
    }
  }

  static async clear(): Promise<void> {
    try {
      await box().clear();
    } catch (e) {
      chatLog(`AiChatCacheHive===clear===error:${errText(e)}`);
    }
  }

  static async clearCurrentMessageModel(): Promise<void> {
    try {
      await box().delete(CURRENT_MESSAGE);
    } catch (e) {
      chatLog(`AiChatCacheHive===clearCurrentMessageModel===error:${errText(e)}`);
    }
  }

  static getHotQuestionList(): string[] {
    const text = AiChatCacheHive.get(HOT_QUESTION_LIST);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('the hot-question list is not a JSON array');
      chatLog(`AiChatCacheHive===getHotQuestionList===查询热门问题列表成功：${text}`);
      return list.map(jsonTextForm);
    } catch (e) {
      chatLog(`AiChatCacheHive===getHotQuestionList===查询热门问题列表失败：${errText(e)}`);
      return [];
    }
  }

  static async saveHotQuestionList(list: string[]): Promise<void> {
    try {
      await box().put(HOT_QUESTION_LIST, JSON.stringify(list));
    } catch (e) {
      chatLog(`AiChatCacheHive===saveHotQuestionList===保存热门问题列表失败：${errText(e)}`);
    }
  }

  static initHotQuestionList(): void {
    try {
      const stored = AiChatCacheHive.getHotQuestionList();
      if (stored.length === 0) void AiChatCacheHive.saveHotQuestionList(AiChatCacheHive.hotQuestionList);
      else AiChatCacheHive.hotQuestionList = stored;
    } catch (e) {
      console.log(`initHotQuestionList stackTrace: ${stackOf(e)}`);
    }
  }

  /** Stores the app's hot-question list and reads it back; started at launch without waiting. */
  static updateHotQuestionListByApi(): void {
    AiChatCacheHive.hotQuestionList = AppConfig.hotQuestionList;
    void AiChatCacheHive.saveHotQuestionList(AppConfig.hotQuestionList);
    AiChatCacheHive.initHotQuestionList();
  }
}
