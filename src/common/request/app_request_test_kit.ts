// A fake HTTP layer under axios for the request pipeline's tests: scripted answers, and a log
// of what was sent.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export type FakeAnswer =
  { status: number; body?: string | object; contentType?: string } | { fail: 'network' | 'timeout' };

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data: unknown;
}

/** Answers every call with the next scripted answer (the last one repeats). */
export function fakeHttp(...answers: FakeAnswer[]): { adapter: AxiosAdapter; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  let i = 0;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    // As axios's own browser and fetch layers do: a request whose body is undefined goes out
    // without a content type.
    if (config.data === undefined) delete headers['Content-Type'];
    sent.push({
      url: config.url ?? '',
      method: (config.method ?? '').toUpperCase(),
      headers,
      data: config.data,
    });
    const answer = answers[Math.min(i++, answers.length - 1)];
    if ('fail' in answer) {
      throw new AxiosError(answer.fail, answer.fail === 'timeout' ? 'ECONNABORTED' : 'ERR_NETWORK', config);
    }
    const body =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    const contentType =
      answer.contentType ??
      (typeof answer.body === 'object' ? 'application/json; charset=utf-8' : 'text/plain');
    const response = {
      data: body,
      status: answer.status,
      statusText: String(answer.status),
      headers: new AxiosHeaders({ 'content-type': contentType }),
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(answer.status)) {
      throw new AxiosError(`status ${answer.status}`, 'ERR_BAD_RESPONSE', config, {}, response);
    }
    return response;
  };
  return { adapter, sent };
}
