// The report history: the reports the user has bought, page by page, each with the birth archive
// it was made for; a tap opens the report's web page.
import { useEffect, useState, type ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppSexIcon } from '@/config/common/app_icon_font';
import { UserArchiveUtil } from '@/common/util/user_archive_util';
import { ReprotApi } from '@/data/api/reprot_api';
import { AppH5Route } from '@/route/app_h5_route';
import { ZuPagelistM, zuPageRecords } from '@/zu/zu_pagelist_controller';
import { useZuPagelistController, ZuPagelistView } from '@/zu/zu_pagelist_view';
import { reportInstanceUrl } from './report_url';

type JsonMap = Record<string, unknown>;

const EMPTY_IMG = 'assets/img/common/state/state_empty_record.png';

/**
 * Both extra tests are needed: typeof gives 'object' for null and for arrays too.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Only null and undefined become blank; 0 still reads as "0" and false as "false".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The archive a report was made for, from its JSON text; anything that is not an object reads as {}. */
export function decodeArchiveData(archiveData: unknown): JsonMap {
  // A record without archive text is an ordinary case and gives {} without a log line; only text
  // that fails to parse is logged.
  if (typeof archiveData !== 'string' || archiveData === '') return {};
  try {
    // Valid JSON can still be the wrong shape: '[1]' or 'null' parses without an error and ends as
    // {}.
    const v: unknown = JSON.parse(archiveData);
    return isMap(v) ? v : {};
  } catch (e) {
    ZuLog.info(`报告档案数据不是JSON：${String(e)}`);
    // Returning here instead of throwing keeps one unreadable archive from rejecting the whole
    // page of records; its card just shows blank archive fields.
    return {};
  }
}

/** One page of the report history, each record with its decoded archive under `archive`. */
export async function getReportHistoryDataList(
  pageNo: number,
  pageSize: number,
): Promise<ZuPagelistM<JsonMap>> {
  const r = await ReprotApi.getCustomizedUserRecord({ pageNo, pageSize });
  // A failed request stays distinct from a successful page without records, which is built below
  // with an empty list.
  if (!r.isOk) return ZuPagelistM.err();
  // Each record is copied, and `archive` comes after the spread so that the decoded object wins
  // over a field of the same name. Decoding here happens once per load rather than on each render
  // of a card.
  const list = zuPageRecords(r.data).map((record) => ({
    ...record,
    archive: decodeArchiveData(record['archiveData']),
  }));
  return new ZuPagelistM(true, list);
}

/** The history's own empty view: the empty-record picture over "暂无相关记录". */
export function ReportHistoryEmptyView() {
  return (
    <div
      data-testid="report-history-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: suW(40) }}
    >
      <div style={{ height: suW(140), width: suW(140) }}>
        <ZuImg url={EMPTY_IMG} fit="contain" />
      </div>
      <div style={AppStyle.textContent1({ color: ZuGc.getColor('text_3') })}>暂无相关记录</div>
    </div>
  );
}

/**
 * Draws one record as a tappable card. The texts go through text(), so a missing field leaves a
 * blank and not the word "undefined". The picture box does not shrink (flex none), and the text
 * column has minWidth 0, without which a long report name would widen the column instead of ending
 * in an ellipsis.
 */
function ReportHistoryCard({ record }: { record: JsonMap }) {
  // Record values are typed unknown, so the archive is checked again before its fields are read.
  const archive = isMap(record['archive']) ? record['archive'] : {};
  // Empty when the archive names no relationship, and then no pill is drawn at all.
  const relationship = text(archive['relationship']);
  return (
    <ZuTap
      onTap={() => AppH5Route.jumpTo(reportInstanceUrl(record['reportInstanceId']))}
      data-testid="report-history-item"
      style={{
        margin: `${suW(12)}px ${suW(15)}px 0`,
        padding: `${suW(10)}px ${suW(18)}px ${suW(10)}px ${suW(10)}px`,
        background: '#FFFFFF',
        borderRadius: suW(24),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: suW(70),
          height: suW(90),
          borderRadius: suW(14),
          overflow: 'hidden',
          flex: 'none',
          marginRight: suW(10),
        }}
      >
        <ZuImg url={text(record['coverImg'])} fit="cover" />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div
          style={{
            ...AppStyle.textTitle3({ weight: 500, color: '#000000' }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text(record['reportName'])}
        </div>
        <div
          style={{
            ...AppStyle.textContent2({ color: ZuGc.getColor('text_2'), size: suW(13) }),
            margin: `${suW(3)}px 0 ${suW(4)}px`,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text(record['reportBrief'])}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={AppStyle.textContent2()}>{text(archive['nickName'])}</span>
          <AppSexIcon sex={archive['sex']} size={suW(22)} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: suW(2) }}>
          <span style={AppStyle.textContent2({ color: ZuGc.getColor('text_3'), size: suW(13) })}>
            {text(archive['birthTime'])}
          </span>
          {relationship !== '' ? UserArchiveUtil.builsRelationshipLabel(relationship) : null}
        </div>
      </div>
    </ZuTap>
  );
}

/**
 * Hands the page loader to the list controller and draws what it collects, while a separate
 * request fetches the relationship list. The cards do not wait for that request; they are drawn
 * again when it is done.
 */
export function ReportCustomizedHistoryView(): ReactNode {
  // The number itself is never read; raising it only forces a new render.
  const [, setTick] = useState(0);
  const plc = useZuPagelistController(getReportHistoryDataList);
  useEffect(() => {
    // The relationship pills take their colours from the server's list once it is there.
    let alive = true;
    // The labels are built while the cards render, so a list arriving later needs this extra
    // render to show.
    void UserArchiveUtil.initRelation().then(() => {
      if (alive) setTick((n) => n + 1);
    });
    // Clears the flag on unmount, so a list that arrives afterwards sets no state.
    return () => {
      alive = false;
    };
  }, []);
  // minHeight 0 lets this flex child become smaller than its content, leaving the overflow to the
  // list inside. The index in the key keeps keys distinct when ids repeat or are missing: two
  // records without an id at 0 and 1 get "-0" and "-1".
  return (
    <div
      data-testid="report-history"
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ZuPagelistView
        controller={plc}
        keyOf={(r, i) => `${text(r['reportInstanceId'])}-${i}`}
        itemBuilder={(r) => <ReportHistoryCard record={r} />}
        emptyViewFunc={() => <ReportHistoryEmptyView />}
        paddingBottom={suW(30)}
      />
    </div>
  );
}
