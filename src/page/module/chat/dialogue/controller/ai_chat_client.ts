import { zuLogStamp } from '@/framework/common/log/zu_log';
import type { AiChatSendData } from '../model/ai_chat_send_data';
import { AiChatHost } from '../util/ai_chat_host';
import { chatDevLog, chatLog, chatText, errText, stackOf } from '@/common/util/chat/ai_chat_log';
import { AiChatRecordStream } from '../util/ai_chat_ndjson_reader';
import { aiChatStreamPost, AiChatTimeoutError, type AiChatStreamResponse } from './ai_chat_stream_post';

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

/** The request's options and headers, logged in development builds only (every question has them). */
function requestDevLog(line: string): void {
  if (import.meta.env?.DEV) requestLog(line);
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
 * The answer's headers may take `receiveTimeoutMs` from the start of the request (the browser does
 * not say when the request has gone out, see `aiChatStreamPost`). Once the stream is handed out,
 * `AiChatRecordStream.idleLimitMs` without a record ends it.
 */
export class AiChatClient {
  static receiveTimeoutMs = 60000;

  async sendChatRequest(sendData: AiChatSendData, signal?: AbortSignal): Promise<AiChatRecordStream> {
    chatDevLog('AI_CHAT-开始构造请求体');
    const body = JSON.stringify(sendData.toMap());
    const env = AiChatHost.env();
    const url = `${env.AI_BASE_URL}/chat/duoduo`;
    chatDevLog(`AI_CHAT-发起请求:${url}`);
    chatDevLog(`AI_CHAT-请求内容${chatText(body)}`);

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

    const receiveTimeoutMs = AiChatClient.receiveTimeoutMs;
    requestDevLog(
      `POST ${url} options: ${JSON.stringify({ receiveTimeout: receiveTimeoutMs, responseType: 'stream' })}`,
    );
    requestDevLog(`request headers: ${headerText(headers)}`);

    let response: AiChatStreamResponse;
    try {
      response = await aiChatStreamPost(url, headers, body, { receiveTimeoutMs, signal });
    } catch (e) {
      const cause = errText(e);
      requestLog(`error: ${cause}`);
      if (e instanceof AiChatTimeoutError) chatLog(`AI_CHAT-${cause}`);
      chatLog(`AI_CHAT-请求异常堆栈：\n${stackOf(e)}`);
      throw new AiChatRequestError(`聊天请求异常：${cause}`);
    }
    requestDevLog(`response headers: ${headerText(response.headers)}`);
    chatDevLog(`AI_CHAT-请求响应状态码：${response.status}`);

    if (response.status !== 200) {
      chatLog(`AI_CHAT-响应状态码异常：${response.status}，响应头：${headerText(response.headers)}`);
      void response.body.cancel().catch(() => {});
      throw new AiChatRequestError(`聊天请求异常：服务端返回异常状态码：${response.status}`);
    }
    chatDevLog('AI_CHAT-请求成功，开始解析 NDJSON 流');
    const stream = response.body;
    return new AiChatRecordStream(stream, () => {
      void stream.cancel().catch(() => {});
    });
  }
}
