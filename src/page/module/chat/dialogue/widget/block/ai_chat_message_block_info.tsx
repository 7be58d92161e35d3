// The cards that show something and lead elsewhere: the contact-teacher card, the add-archive
// pill, the recommended goods, the archive of a deduction and the overview of its birth chart.
import { useState } from 'react';
import { useNavigator } from '@/toolkit/navigator';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { AppColor } from '@/config/common/app_color';
import { AppStyle } from '@/config/common/app_style';
import { UserEventApi } from '@/data/api/user_event_api';
import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import { isJsonMap, type JsonMap } from '@/data/model/chat/ai_chat_value_reader';
import { AppRoute } from '@/route/app_route';
import { AppH5Route } from '@/route/app_h5_route';
import { AppDialog } from '@/widget/common/app_dailog';
import { TaobaoJumpUtil } from '@/page/module/shop/taobao_jump_util';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import {
  BLOCK_FILL,
  BlockColumn,
  BlockPrimaryPill,
  blockAccent,
  blockContentMap,
  blockContentText,
  blockTextStyle,
  mapText,
} from './ai_chat_message_block_kit';

/** The card's text, then "联系老师", which opens the teacher's contact dialog. */
export function AiChatMessageBlockContactTeacher({ block }: { block: AiChatContentBlock }) {
  // The navigator is taken during render because a hook cannot be called inside the tap handler;
  // the dialog opened there needs it.
  const nav = useNavigator();
  const contact = () => {
    // The event is sent without waiting for it, so the dialog opens at once, however long the
    // record takes. The two null fields are sent explicitly along with the operation type.
    void UserEventApi.saveByRouteData('chatPageOperate', AppRoute.getCurrenRouteData(), {
      customData: { operationType: '联系老师', operationModule: null, contentFrom: null },
    });
    void AppDialog.showContactTeacher(nav);
  };
  return (
    <BlockColumn type={block.type}>
      <div style={blockTextStyle()}>{blockContentText(block)}</div>
      <BlockPrimaryPill label="联系老师" onTap={contact} />
    </BlockColumn>
  );
}

/** "添加档案": opens the archive editor. */
export function AiChatMessageBlockAddUserArchive() {
  // No block is passed in, so the type is written out here; the column builds its test id
  // "chat-block-add_user_archive" from it.
  return (
    <BlockColumn type="add_user_archive">
      <BlockPrimaryPill label="添加档案" onTap={() => void ZuRouter.pushPath('user/archive/edit')} />
    </BlockColumn>
  );
}

/**
 * A goods tip: its recommendation, a sentence naming the goods and its picture; a tap anywhere on
 * it asks before leaving for the shopping app.
 */
export function AiChatMessageBlockRecommendGoods({ block }: { block: AiChatContentBlock }) {
  // Content that is not a map reads as an empty one, so the lookups below need no check of their
  // own and nothing of the tip is drawn.
  const map = blockContentMap(block);
  // This text, the prefix and the picture stay null when absent, because null decides whether
  // their part is drawn. An empty string is not null and still takes its place in the column.
  const recommend = mapText(map, 'recommend_text');
  const prefix = mapText(map, 'prefix_content');
  // The display name wins and "goods_name" is used only when it is absent or null; an empty
  // display name is kept as it is. The name and the suffix are drawn inside the prefix's line, so
  // without a prefix neither is shown. The name also serves as the picture's alternative text.
  const name = mapText(map, 'goods_display_name') ?? mapText(map, 'goods_name') ?? '';
  const suffix = mapText(map, 'suffix_content') ?? '';
  const img = mapText(map, 'goods_img');
  const primary = ZuGc.getColor('primary');
  // The id and the address are read at the tap, each falling back to an empty string, so the jump
  // is called even when the block carries neither.
  const jump = () =>
    void TaobaoJumpUtil.jumpToTaobaoGoods(mapText(map, 'goods_id') ?? '', mapText(map, 'goods_url') ?? '');
  return (
    <BlockColumn type={block.type}>
      <ZuTap
        onTap={jump}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: suW(8) }}
      >
        {recommend !== null ? <div style={blockTextStyle({ color: primary })}>{recommend}</div> : null}
        {prefix !== null ? (
          <div style={blockTextStyle()}>
            {prefix}
            <span
              style={{
                color: primary,
                textDecoration: 'underline',
                textDecorationColor: primary,
                textDecorationThickness: 0.7,
                textUnderlineOffset: 3,
              }}
            >
              {name}
            </span>
            {suffix}
          </div>
        ) : null}
        {img !== null ? (
          <div style={{ width: suW(100), borderRadius: suW(8), overflow: 'hidden', background: BLOCK_FILL }}>
            <ZuImg url={img} fit="fitWidth" alt={name} />
          </div>
        ) : null}
      </ZuTap>
    </BlockColumn>
  );
}

/** The archive map of a deduction block's "archive_info" (a JSON text); empty when unreadable. */
export function decodeArchiveInfo(block: AiChatContentBlock): JsonMap {
  // Reading, parsing and the shape check share one try, so each kind of failure ends in the same
  // log line and the same empty map, and a broken archive cannot stop the reply from rendering.
  try {
    const info = blockContentMap(block)['archive_info'];
    // A value that is not a string is turned into one first. An absent field becomes the text
    // "undefined", which JSON.parse rejects, and a map becomes "[object Object]", which it rejects
    // as well.
    const map: unknown = JSON.parse(typeof info === 'string' ? info : String(info));
    // Valid JSON of another shape, such as a list, is thrown here on purpose and caught just
    // below.
    if (!isJsonMap(map)) throw new TypeError('archive_info is not a JSON object');
    return map;
  } catch (e) {
    ZuLog.info(`解析归档信息失败：${e instanceof Error ? e.message : String(e)}`);
    // An empty map keeps the callers simple: a lookup in it through mapText gives null, so the
    // archive's name is shown as an empty text.
    return {};
  }
}

/** The archive a deduction is about: its name, and a link to its detail page. */
export function AiChatMessageBlockZiweiDeductionArchive({ block }: { block: AiChatContentBlock }) {
  // The initializer function runs on mount only, so a later render neither parses the text nor
  // logs a failure again. The archive therefore stays that of the first block; another block needs
  // a new instance of the component, for example through a different key.
  const [archive] = useState(() => decodeArchiveInfo(block));
  const grey = ZuGc.getColor('text_3');
  return (
    <div
      data-testid={`chat-block-${block.type}`}
      data-block-type={block.type}
      style={{ display: 'flex', alignItems: 'center', gap: suW(8), margin: `${suW(6)}px 0` }}
    >
      <div style={{ width: suW(22), height: suW(22), flex: 'none' }}>
        <ZuImg url="assets/icon/solid/icon_solid_report.png" fit="contain" />
      </div>
      <span style={{ ...blockTextStyle({ fontWeight: 700 }), minWidth: 0 }}>
        {mapText(archive, 'nick_name') ?? ''}
      </span>
      <div style={{ flex: 1 }} />
      <ZuTap
        onTap={() => AppH5Route.jumpToArchive(archive)}
        style={{ display: 'flex', alignItems: 'center', flex: 'none', padding: `${suW(4)}px 0` }}
      >
        <span style={AppStyle.textDescribe1(grey)}>查看档案</span>
        <AppIconFont codePoint={AppIconFontCode.chevronRight} size={suW(12)} color={grey} />
      </ZuTap>
    </div>
  );
}

/**
 * The zero flex basis with the zero minimum width makes the tiles of a row share it equally,
 * whatever the length of their values. The colour applies to the value only; the label has its own
 * grey.
 */
function InfoTile({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        background: '#FFFFFF',
        borderRadius: suW(10),
        padding: `${suW(10)}px ${suW(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: suW(4),
      }}
    >
      <span style={AppStyle.textDescribe1(ZuGc.getColor('text_2'))}>{label}</span>
      <span style={blockTextStyle({ color, fontWeight: 600 })}>{value}</span>
    </div>
  );
}

/** The overview of a birth chart: its main star, its palace and the deduced period. */
export function AiChatMessageBlockZiweiDeductionInfo({ block }: { block: AiChatContentBlock }) {
  // Unlike the archive, these fields come straight from the content with nothing to parse, so they
  // are read on each render. An absent field leaves its value empty while its label and tile stay.
  const map = blockContentMap(block);
  // The panel has its own fill and padding and does not stand in BlockColumn, so it sets the same
  // test id and type attributes itself.
  return (
    <div
      data-testid={`chat-block-${block.type}`}
      data-block-type={block.type}
      style={{
        background: BLOCK_FILL,
        borderRadius: suW(12),
        padding: suW(12),
        margin: `${suW(6)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        gap: suW(10),
      }}
    >
      <div style={blockTextStyle({ fontWeight: 700 })}>命主信息概览</div>
      <div style={{ display: 'flex', gap: suW(10) }}>
        <InfoTile label="命宫主星" value={mapText(map, 'Mg_Main_Star') ?? ''} color={blockAccent()} />
        <InfoTile label="命宫位置" value={mapText(map, 'Mg_Earthly_Branch') ?? ''} color={AppColor.blue} />
      </div>
      <div style={blockTextStyle({ fontSize: suW(13) })}>
        推演周期：
        <span style={{ color: ZuGc.getColor('text_3') }}>{mapText(map, 'Simulation_Cycle') ?? ''}</span>
      </div>
    </div>
  );
}
