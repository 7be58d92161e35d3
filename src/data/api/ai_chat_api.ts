/*
 * Sends the chat calls to the application server and prepares the history answers for use. History
 * and chat initialisation pass their page through withRecords, which has handleChatRecords turn
 * the raw records into models and stores them back in the same answer object. The daily fortune
 * only loses its [DONE] marks, and a deletion's answer is returned as it comes. The class keeps no
 * state between calls.
 */
import { ZuR } from '@/framework/common/result/zu_r';
import { AppConfig } from '@/config/app_config';
import { AppRequest } from '@/common/request/app_request';
import { AiChatRecordModel } from '@/data/model/chat/ai_chat_record_model';
import { isJsonMap } from '@/data/model/chat/ai_chat_value_reader';
import { AiChatContentUtil } from '@/common/util/chat/ai_chat_content_util';
import { chatLog, errText } from '@/common/util/chat/ai_chat_log';

export interface AiChatHistoryOptions {
  chatTime?: string | null;
  direction?: 'before' | 'after';
  passAiChatIds?: string | null;
  searchKeyWord?: string | null;
  searchType?: string | null;
}

/**
 * Matches a whole string of digits with an optional sign: "12" and "-3" pass, while "1.5" and
 * "12a" do not. The test is needed because parseInt alone would read "12a" as 12.
 */
const DECIMAL = /^[+-]?\d+$/;

/**
 * Removes the mark wherever it stands, so "Hi[DONE]" becomes "Hi"; a text without it comes back
 * unchanged.
 */
function withoutDone(text: string): string {
  return text.split('[DONE]').join('');
}

/** The chat's calls on the application server, through the common request pipeline. */
export class AiChatApi {
  private static url(path: string): string {
    return `${AppConfig.API_BASE_URL}${path}`;
  }

  /** Records of a history answer with their content blocks; a record map of the wrong shape throws. */
  static handleChatRecords(records: unknown): AiChatRecordModel[] {
    if (!Array.isArray(records)) throw new TypeError('"records" is not a list');
    return records.map((item) => {
      if (!isJsonMap(item)) throw new TypeError('a record is not a map');
      const archiveId = item['archiveId'];
      // The item is spread first so that the converted archiveId, for example "42" as the number
      // 42, replaces the raw one in a copy and the received item keeps its value.
      const map = {
        ...item,
        archiveId: typeof archiveId === 'string' && DECIMAL.test(archiveId) ? parseInt(archiveId, 10) : null,
      };
      const record = AiChatRecordModel.fromMap(map);
      // The marks must go before the next step, because the content blocks are built from this
      // text.
      if (record.aiContent) record.aiContent = withoutDone(record.aiContent);
      record.contentBlocks = AiChatContentUtil.parseContentBlocks(record.aiContent ?? '');
      return record;
    });
  }

  /** Replaces `holder.records` by the parsed records; a malformed answer turns into a failure. */
  private static withRecords(r: ZuR, holder: unknown): ZuR {
    if (!r.isOk) return r;
    try {
      if (!isJsonMap(holder)) throw new TypeError('the history page is not a map');
      // A missing or null list counts as an empty page. The holder belongs to the answer's data,
      // so this assignment is what puts the models into r; one malformed record fails the whole
      // page.
      holder['records'] = AiChatApi.handleChatRecords(holder['records'] ?? []);
      return r;
    } catch (e) {
      chatLog(`AiChatApi===记录解析失败：${errText(e)}`);
      return ZuR.failBuild(-1, '系统错误');
    }
  }

  static async getMyChatHistory(
    aiChatType: string | null,
    pageNo: number,
    pageSize: number,
    options: AiChatHistoryOptions = {},
  ): Promise<ZuR> {
    // The body has the same eight keys on each call, with null for options that were not given.
    const data = {
      pageSize,
      pageNo,
      direction: options.direction ?? 'before',
      passAiChatIds: options.passAiChatIds ?? null,
      chatTime: options.chatTime ?? null,
      searchType: options.searchType ?? null,
      aiChatType,
      searchKeyWord: options.searchKeyWord ?? null,
    };
    const r = await AppRequest.request(AiChatApi.url('/ai_chat/my_chat_history'), 'json', {
      data,
      showLoading: false,
    });
    return AiChatApi.withRecords(r, r.data);
  }

  static async getMyDailyFortune(day?: string | null, endDay?: string | null): Promise<ZuR> {
    const data: Record<string, unknown> = { param1: 'p' };
    // An empty string counts as no day, so its key is left out of the body.
    if (day) data['day'] = day;
    if (endDay) data['endDay'] = endDay;
    const r = await AppRequest.request(AiChatApi.url('/ai_chat/my_daily_fortune'), 'json', {
      data,
      showLoading: false,
    });
    if (r.isOk && Array.isArray(r.data)) {
      // The items are changed in place, so r already carries the trimmed texts; items of another
      // shape are skipped instead of failing the call.
      for (const item of r.data) {
        if (isJsonMap(item) && typeof item['aiContent'] === 'string')
          item['aiContent'] = withoutDone(item['aiContent']);
      }
    }
    return r;
  }

  static async userChatInit(aiChatType: string): Promise<ZuR> {
    const r = await AppRequest.request(AiChatApi.url('/ai_chat/user_chat_init'), 'json', {
      data: { aiChatType },
      showLoading: false,
    });
    // An answer without a history goes back as it is; passing it to withRecords would turn a
    // successful initialisation into a failure.
    if (
      !r.isOk ||
      !isJsonMap(r.data) ||
      r.data['chatHistory'] === undefined ||
      r.data['chatHistory'] === null
    )
      return r;
    return AiChatApi.withRecords(r, r.data['chatHistory']);
  }

  static async deleteMyChat(aiChatId: string): Promise<ZuR> {
    return AppRequest.request(AiChatApi.url('/ai_chat/delete_my_chat'), 'json', {
      data: { aiChatId },
      loadText: '删除中...',
      showLoading: true,
    });
  }
}
