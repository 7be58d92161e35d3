// The request pipeline itself: headers, the call on the HTTP client, the answer turned into a
// record, the loading and error toasts, the reaction to an expired login. `AppRequest` loads it with
// the first call (held back by the start while nothing waits for an answer), so that no start
// before its first page fetches it.
import type { AxiosInstance, AxiosProgressEvent, AxiosRequestTransformer } from 'axios';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuFuncLoad } from '@/framework/common/load/zu_func_load';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppConfig } from '@/config/app_config';
import { AppResult } from '@/common/result/app_result';
import { ZuDeviceUtil } from '@/zu/zu_device_util';
import { appLogBody, appLogError, appLogsBodies, appLogSafe } from './app_log_safe';
import { appInfo } from '@/platform/app_info';
import type { AppHttpClientModule } from './app_http_client';
import type { AppRequest, AppRequestOptions } from './app_request';

/** Request kinds and the content type each sends; the kind is upper-cased before the lookup. */
export const AppReqType = {
  REQ_CONTENT_TYPE_MAP: {
    FORM: 'multipart/form-data;charset=UTF-8',
    JSON: 'application/json;charset=UTF-8',
    PARAM: 'application/x-www-form-urlencoded',
  } as Readonly<Record<string, string>>,
};

/** How long sending the request body may stall before the call fails. */
export const APP_REQUEST_SEND_TIMEOUT_MS = 6000;

/**
 * JSON texts shorter than this (at most 48 KB of UTF-8, less than any socket's send buffer) are
 * handed to the socket in one write, so their sending is not watched.
 */
export const APP_REQUEST_UNWATCHED_BODY_CHARS = 16 * 1024;

export const APP_REQUEST_EXPIRED_MAP = Object.freeze({ code: 401, msg: '登录过期' });
export const APP_REQUEST_NETWORK_ERROR_MAP = Object.freeze({ code: -1, msg: '网络错误' });

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** JSON text whose characters outside printable ASCII are written as \uXXXX, so it fits a header. */
export function headerSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[^\x20-\x7e]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function isJsonContentType(type: unknown): boolean {
  const t = String(type ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return t === 'application/json' || t === 'text/json' || /^[a-z]+\/[^\s]*\+json$/.test(t);
}

/** The text form of an answer value: texts as they are, lists and maps as their JSON text. */
export function appTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function readIntStrict(text: string): number {
  const s = text.trim();
  if (!/^[+-]?\d+$/.test(s)) throw new RangeError(`not an integer: ${text}`);
  return parseInt(s, 10);
}

/** Turns both answer envelopes ({code,msg,data} and {status,message,content}) into the first. */
export function normaliseEnvelope(answer: JsonObject): JsonObject {
  const map: JsonObject = { ...answer };
  if (!('code' in map) && map['status'] !== undefined && map['status'] !== null) {
    map['code'] = readIntStrict(appTextForm(map['status']));
  }
  if (map['message'] !== undefined && map['message'] !== null) map['msg'] = map['message'];
  if (!('data' in map) && map['content'] !== undefined && map['content'] !== null)
    map['data'] = map['content'];
  if ('token' in map) {
    const data = map['data'];
    // A fresh token also reaches callers whose answer has no data object of its own.
    if (isJsonObject(data)) map['data'] = { ...data, token: map['token'] };
    else if (data === undefined || data === null) map['data'] = { token: map['token'] };
  }
  return map;
}

/** The request body after axios's own transforms; no body is `null`, so the content type stays. */
const keepContentTypeWithoutBody: AxiosRequestTransformer = (data: unknown) =>
  data === undefined ? null : data;

/** The transforms of a body the pipeline has already written as JSON text: none. */
const WRITTEN_BODY: AxiosRequestTransformer[] = [keepContentTypeWithoutBody];

/**
 * A JSON request's map or list written out by the pipeline itself, so that axios's general
 * request transforms (which look at every kind of body) are skipped; the same text they would
 * send. Anything else (texts, forms, files, other kinds) goes through axios's own transforms.
 */
function writtenJsonBody(data: unknown, contentType: string | undefined): string | undefined {
  if (contentType !== AppReqType.REQ_CONTENT_TYPE_MAP.JSON || data === null || typeof data !== 'object')
    return undefined;
  const proto = Object.getPrototypeOf(data) as unknown;
  if (!Array.isArray(data) && proto !== Object.prototype && proto !== null) return undefined;
  return JSON.stringify(data);
}

/**
 * The HTTP client's code (axios and the pipeline's own layer under it), loaded with the first call
 * or when the start asks for it early (`AppRequest.preloadClient`).
 */
let clientModule: Promise<AppHttpClientModule> | null = null;
let client: { http: AxiosInstance; module: AppHttpClientModule } | null = null;

function loadClientModule(): Promise<AppHttpClientModule> {
  clientModule ??= import('./app_http_client');
  return clientModule;
}

/** Starts loading the HTTP client's code. */
export function preloadClient(): void {
  void loadClientModule();
}

/** The one HTTP client of the pipeline, with its answer and failure logs. */
async function httpClient(): Promise<{ http: AxiosInstance; module: AppHttpClientModule }> {
  if (client) return client;
  const module = await loadClientModule();
  client ??= {
    http: module.createAppHttpClient({
      keepContentTypeWithoutBody,
      onAnswer: (status) => {
        // Other builds log no line for a call that was answered.
        if (appLogsBodies()) ZuLog.info(`Response status code: ${status}`);
      },
      onFailure: (status) => {
        if (status !== undefined) ZuLog.info(`Error status code: ${status}`);
      },
    }),
    module,
  };
  return client;
}

let deviceHeader: { source: unknown; text: Promise<string> } | null = null;

/**
 * The device-info header, built once for each source of device information: the device does not
 * change while the app runs. A read that failed is not kept.
 */
function deviceInfoHeader(): Promise<string> {
  const source = appInfo.get();
  if (deviceHeader?.source === source) return deviceHeader.text;
  const entry = {
    source,
    text: ZuDeviceUtil.getDeviceCoreInfo().then((device) => {
      const failed = [device.deviceOs, device.deviceBrand, device.deviceModel].every((v) => v === 'Error');
      if (failed && deviceHeader === entry) deviceHeader = null;
      return headerSafeJson({
        device_os: device.deviceOs,
        device_brand: device.deviceBrand,
        device_model: device.deviceModel,
      });
    }),
  };
  deviceHeader = entry;
  return entry.text;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** One POST to the server, under the loading toast, decided and toasted; never throws. */
export async function request<T = unknown>(
  self: typeof AppRequest,
  url: string,
  kind: string,
  options: AppRequestOptions = {},
): Promise<ZuR<T>> {
  const {
    data,
    errText,
    loadText = '网络请求中...',
    needToken = true,
    showErr = true,
    showLoading = true,
  } = options;
  return ZuFuncLoad(
    () => self.baseRequest(url, data, needToken, kind),
    loadText,
    (result: ZuR) => AppResult.fromReq(result, showErr, false, '处理成功!', { errText }),
    showLoading,
  ) as Promise<ZuR<T>>;
}

/** The call plus the reaction to an expired login. */
export async function baseRequest(
  self: typeof AppRequest,
  url: string,
  data: unknown,
  needToken: boolean,
  kind: string,
): Promise<ZuR> {
  let result: ZuR;
  try {
    result = await self.dioRequest(url, data, needToken, kind);
  } catch (e) {
    ZuLog.info(`AppRequest=>${pathOf(url)}=>调用失败：${appLogError(e)}`);
    return new ZuR();
  }
  if (result.code === 401) {
    try {
      await self.onExpiredLogin?.();
    } catch (e) {
      ZuLog.info(`AppRequest=>toLoginOut=>error：${appLogError(e)}`);
    }
    const text = result.msg ? result.msg : '登录过期,请重新登录';
    void ZuSetTimeOut(500, () => {
      ZuToast.showToast({ text });
    });
  }
  return result;
}

/** Headers, content type, the call, and the normalisation of its answer into a record. */
export async function dioRequest(
  self: typeof AppRequest,
  url: string,
  data: unknown,
  needToken: boolean,
  kind: string,
): Promise<ZuR> {
  const headers: Record<string, string> = {};
  if (needToken) headers['Authorization'] = `Bearer ${self.login.token() ?? 'null'}`;
  headers['device-info'] = await deviceInfoHeader();
  headers['app-version'] = `${AppConfig.EVN}_${await self.login.appVersionBuild()}`;
  headers['app-env'] = AppConfig.EVN;
  headers['app-version-type'] = AppConfig.VERSION_TYPE || 'basic';
  const contentType = AppReqType.REQ_CONTENT_TYPE_MAP[kind.toUpperCase()];
  const isForm = typeof FormData !== 'undefined' && data instanceof FormData;
  // A multipart body carries its own boundary: the runtime writes that content type.
  if (contentType !== undefined && !isForm) headers['Content-Type'] = contentType;
  if (appLogsBodies()) ZuLog.info(`请求头：${JSON.stringify(appLogSafe(headers))}`);

  const answer = await self.transport(url, headers, data);
  const fresh = new ZuR();
  if (!isJsonObject(answer)) return fresh;
  try {
    const result = ZuR.fromMap(normaliseEnvelope(answer));
    const codeText = appTextForm(result.code);
    if (codeText === '10005' || codeText === '403') result.code = 401;
    else if (result.code === 500 && (result.msg ?? '').includes('401')) result.code = 401;
    return result;
  } catch (e) {
    ZuLog.info(`AppRequest=>${pathOf(url)}=>返回数据无法解析：${appLogError(e)}`);
    return fresh;
  }
}

/** One POST on the pipeline's client; the decoded answer, or a small failure map. */
export async function transport(
  self: typeof AppRequest,
  url: string,
  headers: Record<string, string>,
  data: unknown,
): Promise<unknown> {
  const bodies = appLogsBodies();
  const startedAt = performance.now();
  // Development builds log every call; other builds only the calls that failed.
  const summary = (status: string | number): void =>
    ZuLog.info(`AppRequest=>POST ${pathOf(url)} ${status} ${Math.round(performance.now() - startedAt)}ms`);
  if (bodies) {
    ZuLog.info(`请求地址：${url}`);
    ZuLog.info(`请求参数：${appLogBody(data)}`);
  }

  // The send time-out: the body must keep moving while it is sent. The answer may take as
  // long as the server needs (AI answers are slow), so nothing limits the whole call. A short
  // JSON text goes to the socket in one write (upload progress reports it sent at once), so
  // only other bodies (forms, files, long texts) are watched.
  const written = writtenJsonBody(data, headers['Content-Type']);
  const watched = written === undefined || written.length >= APP_REQUEST_UNWATCHED_BODY_CHARS;
  const abort = watched ? new AbortController() : undefined;
  let sendTimer: ReturnType<typeof setTimeout> | undefined;
  const stopSendTimer = () => {
    if (sendTimer !== undefined) clearTimeout(sendTimer);
    sendTimer = undefined;
  };
  const onUploadProgress = (e: AxiosProgressEvent) => {
    stopSendTimer();
    if (e.total !== undefined && e.loaded >= e.total) return;
    sendTimer = setTimeout(() => abort?.abort(new Error('send timeout')), APP_REQUEST_SEND_TIMEOUT_MS);
  };

  let module: AppHttpClientModule | null = null;
  try {
    const c = await httpClient();
    module = c.module;
    const response = await c.http.request<unknown>({
      url,
      method: 'POST',
      headers,
      data: written ?? data,
      transformRequest: written === undefined ? undefined : WRITTEN_BODY,
      adapter: self.httpAdapter,
      ...(abort ? { signal: abort.signal, onUploadProgress, onDownloadProgress: stopSendTimer } : {}),
    });
    stopSendTimer();
    let body: unknown = response.data;
    if (isJsonContentType(response.headers['content-type']) && typeof body === 'string') {
      body = body.trim() === '' ? null : JSON.parse(body);
    }
    if (bodies) {
      ZuLog.info(`返回数据：${appLogBody(body)}`);
      ZuLog.info(`请求结束：${url}`);
      summary(response.status);
    }
    return body;
  } catch (e) {
    stopSendTimer();
    const status = module?.isAxiosError(e) ? e.response?.status : undefined;
    ZuLog.info(`请求失败：${pathOf(url)}：${appLogError(e)}`);
    const expired = status === 401 || status === 403;
    const failure = expired ? { ...APP_REQUEST_EXPIRED_MAP } : { ...APP_REQUEST_NETWORK_ERROR_MAP };
    summary(status ?? failure.msg);
    return failure;
  }
}
