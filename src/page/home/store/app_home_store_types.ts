// The shapes of the home store's forecast analysis, and the part of the store that the analysis
// cards read. The home store holds these members as static notifiers, so the store class itself
// can be handed to the cards wherever an `AppHomeAnalysisSource` is asked for.
import type { ZuLoadState } from '@/framework/common/load/zu_load_state';
import type { Vn } from '@/toolkit/vn';

/** A birth archive record as the server sends it (`archiveId`, `nickName`, `isSelf`, …). */
export type HomeBirthArchive = Record<string, unknown>;

/**
 * One day's analysis (`dailyAnalysis.analysisData`, decoded). The cards read the five scores,
 * numbers from 0 to 100, integer or fractional; other keys pass through untouched.
 */
export interface HomeDailyAnalysisData {
  careerScore?: unknown;
  tripScore?: unknown;
  healthyScore?: unknown;
  relationshipScore?: unknown;
  wealthScore?: unknown;
  [key: string]: unknown;
}

/**
 * One day of the week's analysis (an element of `weeklyAnalysis.analysisData`, decoded): its
 * `date` ("yyyy-MM-dd…") and its `compositeScore` (0 to 100).
 */
export interface HomeWeeklyAnalysisEntry {
  date?: unknown;
  compositeScore?: unknown;
  [key: string]: unknown;
}

/** The analysis of the current archive for the forecast date; `{}` until a load succeeds. */
export interface HomeForecastAnalysis {
  dailyData?: HomeDailyAnalysisData;
  weeklyData?: HomeWeeklyAnalysisEntry[];
  /** `dailyAnalysis.crystalInfo`, as sent. */
  crystalInfo?: unknown;
}

/** What the forecast analysis cards read of the home store. */
export interface AppHomeAnalysisSource {
  /** The archive whose forecast is shown, or null. */
  readonly currentArchiveVn: Vn<HomeBirthArchive | null>;
  /** The analysis map; every load that succeeds sets a new map. */
  readonly dailyCrystalVN: Vn<HomeForecastAnalysis>;
  /** "loading", then "ok" or "fail", on every load. */
  readonly dailyCrystalLoadState: ZuLoadState;
}
