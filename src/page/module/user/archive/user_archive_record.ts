// The birth archive record as the account screens read it: a map exactly as the application
// server sends it ({archiveId, uid, nickName, sex, birthTime, relationship, plate, isSelf, ...}).
// The own archive is the one whose relationship is "自己".

export type UserArchive = Record<string, unknown>;

/** The relationship of the user's own archive. */
export const USER_ARCHIVE_SELF = '自己';

/** The archive's `archiveId` as an integer; null when it has none that reads as one. */
export function archiveIdOf(archive: UserArchive | null | undefined): number | null {
  const v = archive?.['archiveId'];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** Whether the list holds an own archive. */
export function hasSelfArchive(archives: readonly UserArchive[]): boolean {
  return archives.some((a) => a['relationship'] === USER_ARCHIVE_SELF);
}

/**
 * The edit page's arguments for the list's owners: without an own archive the form is preset to
 * "自己", which may be chosen; with one, nothing is preset and "自己" cannot be chosen again.
 */
export function userArchiveEditArgs(archives: readonly UserArchive[]): {
  defRelationship: string | null;
  canSelectSelf: boolean;
} {
  const hasSelf = hasSelfArchive(archives);
  return { defRelationship: hasSelf ? null : USER_ARCHIVE_SELF, canSelectSelf: !hasSelf };
}
