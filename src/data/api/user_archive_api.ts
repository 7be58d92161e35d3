/*
 * Manages birth archives on the application server and requests their analysis from the AI server.
 * The archive methods share archiveCall, which adds the base URL, the /user_archive prefix and the
 * quiet flag; archiveDailyAnalysis builds its own request because its server differs. Answers come
 * back unparsed.
 */
import { AppConfig } from '@/config/app_config';
import type { ZuR } from '@/framework/common/result/zu_r';
import { AppRequest } from '@/common/request/app_request';

function archiveCall(path: string, data: unknown): Promise<ZuR> {
  return AppRequest.request(`${AppConfig.API_BASE_URL}/user_archive/${path}`, 'json', {
    data,
    showLoading: false,
  });
}

/** Birth archives and their AI analysis. */
export class UserArchiveApi {
  /** {date, archiveId} or {archiveId, date, queryType, needDetail}. */
  static archiveDailyAnalysis(map: Record<string, unknown>): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.AI_BASE_URL}/daily_analysis/archive_analysis`, 'json', {
      data: map,
      showLoading: false,
    });
  }

  static getArchiveById(id: number): Promise<ZuR> {
    return archiveCall('get_by_id', { id });
  }

  static create(map: Record<string, unknown>): Promise<ZuR> {
    return archiveCall('create', map);
  }

  /**
   * No id is passed separately, so the map itself has to name the archive to change.
   */
  static update(map: Record<string, unknown>): Promise<ZuR> {
    return archiveCall('update', map);
  }

  /** `data.isOk` false: the change needs the user's confirmation, with `data.msg`. */
  static changeCheck(archiveId: number, changeType: 'update' | 'delete'): Promise<ZuR> {
    return archiveCall('change_check', { archiveId, changeType });
  }

  /**
   * Does not call changeCheck, so asking beforehand is left to the caller. The key is id here, but
   * archiveId there.
   */
  static delete(id: number): Promise<ZuR> {
    return archiveCall('delete', { id });
  }
}
