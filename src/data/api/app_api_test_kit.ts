// A stand-in for the request pipeline in unit tests of the server API classes and their callers:
// every `AppRequest.request` is recorded and answered by its path, without HTTP.
import { vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { AppConfig } from '@/config/app_config';
import { AppRequest, type AppRequestOptions } from '@/common/request/app_request';

/** The environment of the fake: application server at http://api, AI server at http://ai. */
export const FAKE_APP_ENV =
  'EVN=uat\nAPI_BASE_URL=http://api\nAI_BASE_URL=http://ai\nH5_BASE_URL=http://h5\nVERSION_TYPE=pro\n';

export interface FakeRequest {
  url: string;
  kind: string;
  options: AppRequestOptions;
}

export interface FakeAppServer {
  requests: FakeRequest[];
  /** Answers by path (the URL without the server base); an absent path fails like a transport error. */
  answers: Map<string, (req: FakeRequest) => ZuR | Promise<ZuR>>;
}

/** Loads the fake environment and answers the pipeline's calls (undone by vitest's mock restore). */
export function fakeAppServer(): FakeAppServer {
  AppConfig.loadText(FAKE_APP_ENV);
  const server: FakeAppServer = { requests: [], answers: new Map() };
  vi.spyOn(AppRequest, 'request').mockImplementation(async (url, kind, options = {}) => {
    const req = { url, kind, options };
    server.requests.push(req);
    const answer = server.answers.get(url.replace(AppConfig.API_BASE_URL, ''));
    return answer ? answer(req) : ZuR.failBuild(-1, '网络错误');
  });
  return server;
}
