// Sample analysis and a stand-in of the home store, shared by the tests and the harness views.
import { Vn } from '@/toolkit/vn';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import type {
  AppHomeAnalysisSource,
  HomeBirthArchive,
  HomeForecastAnalysis,
  HomeWeeklyAnalysisEntry,
} from '../store/app_home_store_types';

export const SAMPLE_ARCHIVE: HomeBirthArchive = { archiveId: 7, nickName: '小禾', isSelf: '1' };

/** `n` days from 2026-01-`from` (a Monday for 5, 12, 19), with the composite scores given or 60, 61, … */
export function sampleWeek(n: number, from = 5, scores?: readonly number[]): HomeWeeklyAnalysisEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    date: `2026-01-${String(from + i).padStart(2, '0')}`,
    compositeScore: scores?.[i] ?? 60 + i,
  }));
}

/** One day's five scores and a week of eight days from Monday 5 January 2026. */
export function sampleAnalysis(): HomeForecastAnalysis {
  return {
    dailyData: {
      careerScore: 85.7,
      tripScore: 72,
      healthyScore: 60,
      relationshipScore: 99.9,
      wealthScore: 100,
    },
    weeklyData: sampleWeek(8, 5, [72, 80.5, 80, 64, 90, 58, 86, 70]),
    crystalInfo: { name: '紫水晶' },
  };
}

/** A store of the home store's shape, its load state still "loading". */
export function makeAnalysisStore(
  archive: HomeBirthArchive | null = SAMPLE_ARCHIVE,
  analysis: HomeForecastAnalysis = {},
): AppHomeAnalysisSource {
  return {
    currentArchiveVn: new Vn<HomeBirthArchive | null>(archive),
    dailyCrystalVN: new Vn<HomeForecastAnalysis>(analysis),
    dailyCrystalLoadState: new ZuLoadState(),
  };
}

/**
 * Gives every element the layout size `offsetWidth` x `offsetHeight` (happy-dom lays nothing out),
 * so that views that draw once their box has a size draw; returns the function that undoes it.
 */
export function setLayoutSize(sizes: { offsetWidth: number; offsetHeight: number }): () => void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const [key, value] of Object.entries(sizes)) {
    saved.set(key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key));
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
  return () => {
    for (const [key, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, key, d);
  };
}
