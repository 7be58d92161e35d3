// User events: one record of a fixed shape per event, sent to the application server without
// waiting and without telling the user anything. Records carry no credential.
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuLog, zuLogStamp } from '@/framework/common/log/zu_log';
import { AppConfig } from '@/config/app_config';
import { AppRequest } from '@/common/request/app_request';

type JsonMap = Record<string, unknown>;

/** The page data an event reports: at least "routeName", "routePath" and "routeTitle". */
export type AppRouteData = Record<string, unknown>;

export interface UserEventOptions {
  customData?: JsonMap | null;
  elementCode?: string | null;
  elementContent?: string | null;
  eventDuration?: number | null;
  eventTime?: Date | null;
}

/** The fixed text used when an event time cannot be formatted. */
export const USER_EVENT_FALLBACK_TIME = '2025-12-06 14:47:17.000';

function text(v: unknown): unknown {
  return v === undefined ? null : v;
}

export class UserEventUtil {
  /** True for the rest of the process once the init page found the app's first open on the device. */
  static isFirstOpen = false;

  /**
   * Whether the last successful login of this process was the user's first; the login flow
   * installs its own reader here.
   */
  static isFirstLoginSource: () => boolean = () => false;

  /**
   * "yyyy-MM-dd HH:mm:ss" and "." with the milliseconds as three digits (the log lines' local time,
   * which the start can write without the date library).
   */
  static formatEventTime(time: Date): string {
    try {
      if (Number.isNaN(time.getTime())) throw new RangeError('Invalid time value');
      return `${zuLogStamp(time)}.${String(time.getMilliseconds()).padStart(3, '0')}`;
    } catch (e) {
      const stack = e instanceof Error ? e.stack : undefined;
      ZuLog.info(`UserEventUtil===getEventMap===error:${String(e)}===stack:${stack ?? ''}`);
      return USER_EVENT_FALLBACK_TIME;
    }
  }

  /** The event record, keys in their fixed order, the custom data merged in last. */
  static getEventParam(eventType: string, routeData: AppRouteData, options: UserEventOptions = {}): JsonMap {
    let isFirstLogin = false;
    try {
      isFirstLogin = UserEventUtil.isFirstLoginSource() === true;
    } catch {
      isFirstLogin = false;
    }
    const record: JsonMap = {
      elementCode: options.elementCode ?? null,
      elementContent: options.elementContent ?? null,
      content: null,
      eventType,
      eventTime: UserEventUtil.formatEventTime(options.eventTime ?? new Date()),
      eventDuration: options.eventDuration ?? null,
      pageName: text(routeData['routeName']),
      pagePath: text(routeData['routePath']),
      pageTitle: text(routeData['routeTitle']),
      isWebview: false,
      is_first_open: UserEventUtil.isFirstOpen,
      is_first_login: isFirstLogin,
    };
    if (options.customData) Object.assign(record, options.customData);
    return record;
  }
}

export class UserEventApi {
  /** Sends one record; never fails towards the caller and shows nothing. */
  static async save(record: JsonMap): Promise<ZuR> {
    try {
      return await AppRequest.request(`${AppConfig.API_BASE_URL}/user_event/save`, 'json', {
        data: record,
        loadText: '正在保存...',
        showLoading: false,
        showErr: false,
      });
    } catch (e) {
      ZuLog.info(`UserEventApi===save===error: ${String(e)}`);
      return ZuR.failBuild(-1, '系统错误');
    }
  }

  static saveByRouteData(
    eventType: string,
    routeData: AppRouteData,
    options: Omit<UserEventOptions, 'eventDuration' | 'eventTime'> = {},
  ): Promise<ZuR> {
    return UserEventApi.save(UserEventUtil.getEventParam(eventType, routeData, options));
  }
}
