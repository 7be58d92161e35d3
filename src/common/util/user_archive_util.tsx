import { ZuR } from '@/framework/common/result/zu_r';
import { suW } from '@/config/common/app_screen';
import { AppApi } from '@/data/api/app_api';

/** One relationship of an archive to the user, with the colours of its label (0xAARRGGBB). */
export interface UserArchiveRelationship {
  label: string;
  value: string;
  bgColor: number;
  textColor: number;
  [key: string]: unknown;
}

export const RELATIONSHIP_CONFIG_KEY = 'qhl_user_archive_relationship_list';
const DEFAULT_BG = 0xffeadbff;
const DEFAULT_TEXT = 0xff944aff;

/** "EADBFF" as a fully opaque colour (0xFFEADBFF); a text that is not six hex digits keeps the default. */
function opaque(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  const s = String(value ?? '').replace(/^#/, '');
  return /^[0-9a-fA-F]{6}$/.test(s) ? (0xff000000 + parseInt(s, 16)) >>> 0 : fallback;
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The relationship list of the server's configuration, loaded once per run, and its label pill. */
export class UserArchiveUtil {
  static relationshipList: UserArchiveRelationship[] = [];
  static cacheRelationshipR: ZuR = new ZuR();
  static relationLoaded = false;

  /** Loads the list unless a load has succeeded; a failed load is asked again next time. */
  static async initRelation(): Promise<ZuR> {
    if (UserArchiveUtil.relationLoaded) return UserArchiveUtil.cacheRelationshipR;
    const result = await AppApi.getConfigValueByKey(RELATIONSHIP_CONFIG_KEY);
    if (result.isOk) {
      const list = Array.isArray(result.data) ? (result.data as Record<string, unknown>[]) : [];
      for (const entry of list) {
        entry['bgColor'] = opaque(entry['bgColor'], DEFAULT_BG);
        entry['textColor'] = opaque(entry['textColor'], DEFAULT_TEXT);
      }
      UserArchiveUtil.relationshipList = list as UserArchiveRelationship[];
      UserArchiveUtil.relationLoaded = true;
      UserArchiveUtil.cacheRelationshipR = result;
    }
    return result;
  }

  /** The entry of that value, else the value itself with the default colours. */
  static getRelationship(value: string): UserArchiveRelationship {
    const found = UserArchiveUtil.relationshipList.find((e) => e.value === value);
    return found ?? { label: value, value, bgColor: DEFAULT_BG, textColor: DEFAULT_TEXT };
  }

  /** The coloured pill that shows a relationship; it always shows the value passed in. */
  static builsRelationshipLabel(value: string) {
    const entry = UserArchiveUtil.getRelationship(value);
    return (
      <span
        data-testid="relationship-label"
        style={{
          display: 'inline-block',
          marginLeft: suW(10),
          borderRadius: suW(100),
          background: cssColor(entry.bgColor),
          padding: `${suW(3)}px ${suW(6)}px`,
          color: cssColor(entry.textColor),
          fontSize: suW(12),
          lineHeight: 1,
        }}
      >
        {value}
      </span>
    );
  }

  static resetForTest(): void {
    UserArchiveUtil.relationshipList = [];
    UserArchiveUtil.cacheRelationshipR = new ZuR();
    UserArchiveUtil.relationLoaded = false;
  }
}
