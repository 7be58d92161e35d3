import { zuLogStamp } from '@/framework/common/log/zu_log';
import type { AiChatSendData } from '../model/ai_chat_send_data';
import { AiChatHost } from '../util/ai_chat_host';
import { chatLog, chatText, errText, stackOf } from '@/common/util/chat/ai_chat_log';
import { AiChatRecordStream } from '../util/ai_chat_ndjson_reader';

/** Failure of a chat request before its answer stream was handed out. */
export class AiChatRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AiChatRequestError';
  }
}

function requestLog(line: string): void {
  console.log(`【${zuLogStamp()}】${line}`);
}

function headerText(headers: Record<string, string> | Headers): string {
  const out: Record<string, string> = {};
  const entries = headers instanceof Headers ? [...headers.entries()] : Object.entries(headers);
  for (const [k, v] of entries) {
    if (k.toLowerCase() !== 'authorization') out[k] = v;
  }
  return JSON.stringify(out);
}

/**
 * Posts one chat question to the AI server and hands back its NDJSON answer as a record stream.
 * Uses `fetch` with a streamed body: no response headers within `sendTimeoutMs` fails the request,
 * and the stream ends with an error after `AiChatRecordStream.idleLimitMs` without a chunk.
 */
export class AiChatClient {
  static sendTimeoutMs = 10000;

  async sendChatRequest(sendData: AiChatSendData, signal?: AbortSignal): Promise<AiChatRecordStream> {
    chatLog('AI_CHAT-开始构造请求体');
    const body = JSON.stringify(sendData.toMap());
    const env = AiChatHost.env();
    const url = `${env.AI_BASE_URL}/chat/duoduo`;
    chatLog(`AI_CHAT-发起请求:${url}`);
    chatLog(`AI_CHAT-请求内容${chatText(body)}`);

    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/x-ndjson',
      'app-env': env.EVN,
      'app-version-type': env.VERSION_TYPE,
    };
    try {
      headers['app-version'] = `${env.EVN}_${await AiChatHost.appVersionBuild()}`;
    } catch (e) {
      chatLog(`AI_CHAT-获取app版本失败:${errText(e)}`);
    }
    headers['Authorization'] = `Bearer ${AiChatHost.token()}`;

    const abort = new AbortController();
    const onOuterAbort = (): void => abort.abort();
    if (signal?.aborted) abort.abort();
    signal?.addEventListener('abort', onOuterAbort);
    let sendTimedOut = false;
    const sendTimer = setTimeout(() => {
      sendTimedOut = true;
      abort.abort();
    }, AiChatClient.sendTimeoutMs);

    requestLog(
      `POST ${url} options: ${JSON.stringify({ sendTimeout: AiChatClient.sendTimeoutMs, receiveTimeout: AiChatRecordStream.idleLimitMs, responseType: 'stream' })}`,
    );
    requestLog(`request headers: ${headerText(headers)}`);

    let response: Response;
    try {
      response = await fetch(url, { method: 'POST', headers, body, signal: abort.signal });
    } catch (e) {
      clearTimeout(sendTimer);
      signal?.removeEventListener('abort', onOuterAbort);
      const cause = sendTimedOut
        ? `请求发送超时（${AiChatClient.sendTimeoutMs}ms 内未收到响应）`
        : signal?.aborted
          ? '请求已取消'
          : errText(e);
      requestLog(`error: ${cause}`);
      chatLog(`AI_CHAT-请求异常堆栈：\n${stackOf(e)}`);
      throw new AiChatRequestError(`聊天请求异常：${cause}`);
    }
    clearTimeout(sendTimer);
    requestLog(`response headers: ${headerText(response.headers)}`);
    chatLog(`AI_CHAT-请求响应状态码：${response.status}`);

    if (response.status !== 200) {
      signal?.removeEventListener('abort', onOuterAbort);
      chatLog(`AI_CHAT-响应状态码异常：${response.status}，响应头：${headerText(response.headers)}`);
      abort.abort();
      throw new AiChatRequestError(`聊天请求异常：服务端返回异常状态码：${response.status}`);
    }
    chatLog('AI_CHAT-请求成功，开始解析 NDJSON 流');
    const stream = new AiChatRecordStream(response.body, () => {
      signal?.removeEventListener('abort', onOuterAbort);
      abort.abort();
    });
    return stream;
  }
}
