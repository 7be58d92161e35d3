// The order sheet: the checkout for goods that web pages sell. It loads the goods, shows the goods
// card and, below it, the pay part; report goods first show the archive the report is for. The
// sheet never closes itself after an order is made: the payment launch closes it.
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { useModalTitleId } from '@/toolkit/modal_frame';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS, AppStyle } from '@/config/common/app_style';
import { GoodsApi } from '@/data/api/goods_api';
import { AppBottomSheet, AppBottomSheetParam } from '@/widget/common/app_bottom_sheet';
import { closeModalRoute } from '@/widget/common/app_modal_base';
import { AppOrderCreateReportView } from './app_order_create_report_view';
import { AppOrderPayView } from './app_order_pay_view';
import { ORDER_CARD_SHADOW, ORDER_PRICE_COLOR } from './order_sheet_style';

type JsonMap = Record<string, unknown>;

/**
 * Both extra conditions are needed: `typeof` gives "object" for null and for arrays too. Data such
 * as [1, 2] is therefore no goods map.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Turns a loosely typed goods field into text for display. A missing field or null becomes an
 * empty string instead of the word "undefined"; 0 is kept as "0".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The goods load of one sheet. */
export class AppOrderCreateViewState {
  readonly loadState = new ZuLoadState();
  /**
   * Empty until a load succeeds, and replaced as a whole then; a failed load leaves it as it was.
   * On the empty map `isReport` is false.
   */
  goods: JsonMap = {};
  businessData: string | null = null;

  /**
   * `_redraw` is called after the fields have changed, since React does not notice changes inside
   * this object. Its default does nothing, so the class also works without a component.
   */
  constructor(
    readonly goodsId: string,
    private readonly _businessData: string | null,
    private readonly _redraw: () => void = () => undefined,
  ) {}

  /** Loads the goods; also the failure view's reload, which keeps the failure view until the answer. */
  async init(): Promise<void> {
    // Handed over untouched and unparsed: plain goods send it on as text, and only the report view
    // looks into it.
    this.businessData = this._businessData;
    const r = await GoodsApi.getGoodsDetailById(this.goodsId);
    // A successful answer is not enough, since the data must also be a map; anything else counts
    // as a failed load. Goods and load state are both set before the one redraw at the end, so no
    // render sees one without the other.
    if (r.isOk && isMap(r.data)) {
      this.goods = r.data;
      this.loadState.toOk();
    } else {
      this.loadState.toFail();
    }
    this._redraw();
  }

  /**
   * Needs exactly the string "report"; a missing or different type leads to the plain pay part.
   */
  get isReport(): boolean {
    return this.goods['orderBusinessType'] === 'report';
  }
}

/**
 * Each field goes through `text`, so incomplete goods still give a card, with blank places. The
 * cover keeps its size through `flex: 'none'`, and `minWidth: 0` lets the text column shrink and
 * wrap instead of pushing the card wider.
 */
function GoodsCard({ goods }: { goods: JsonMap }) {
  return (
    <div
      data-testid="order-goods-card"
      style={{
        background: '#FFFFFF',
        borderRadius: suW(20),
        boxShadow: ORDER_CARD_SHADOW,
        padding: suW(12),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{ width: suW(76), height: suW(96), borderRadius: suW(16), overflow: 'hidden', flex: 'none' }}
      >
        <ZuImg url={text(goods['coverImg'])} fit="cover" />
      </div>
      <div style={{ marginLeft: suW(15), minWidth: 0, flex: '1 1 0' }}>
        <div style={{ ...AppStyle.textTitle4({ weight: 600 }) }}>{text(goods['name'])}</div>
        <div
          style={{
            ...AppStyle.textContent2({ color: ZuGc.getColor('text_2'), size: suW(13) }),
            marginTop: suW(4),
          }}
        >
          {text(goods['brief'])}
        </div>
        <div
          data-testid="order-goods-price"
          style={{
            marginTop: suW(6),
            color: ORDER_PRICE_COLOR,
            fontFamily: APP_FONT_DOUYIN_SANS,
            display: 'flex',
            alignItems: 'baseline',
          }}
        >
          <span style={{ fontSize: suW(13) }}>¥</span>
          <span style={{ fontSize: suW(20), fontWeight: 600, marginLeft: suW(1) }}>
            {text(goods['price'])}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The empty box on the left is as wide as the close button, 52, so the title is centred on the
 * whole sheet and not just on the space left of the button. A change to one width needs the same
 * change to the other. The button closes this sheet's own route with null.
 */
function SheetHeader() {
  const route = useRoute();
  const titleId = useModalTitleId();
  return (
    <div
      style={{
        marginTop: suW(5),
        height: suW(58),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ width: suW(52), flex: 'none' }} />
      <div
        id={titleId}
        style={{ ...AppStyle.textTitle3({ weight: 600 }), flex: '1 1 0', textAlign: 'center' }}
      >
        购买
      </div>
      <ZuTap
        onTap={() => closeModalRoute(route, null)}
        label="关闭"
        data-testid="order-sheet-close"
        style={{
          width: suW(52),
          height: suW(58),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIconFont codePoint={AppIconFontCode.close} size={suW(24)} color={ZuGc.getColor('text_1')} />
      </ZuTap>
    </div>
  );
}

/**
 * `goodsId` is used only to load the goods; the parts below work with the loaded map.
 * `businessData` is null when the page sent none.
 */
export interface AppOrderCreateViewProps {
  goodsId: string;
  businessData: string | null;
}

/** The sheet's body: header, goods card and the business part. */
export function AppOrderCreateView({ goodsId, businessData }: AppOrderCreateViewProps): ReactNode {
  // The counter's value is never read: raising it is what makes React render again after the state
  // object has changed itself.
  const [, setTick] = useState(0);
  // The initialiser runs for the first render only, so the same state object, with its load, lives
  // as long as the sheet is mounted. Later changes of the props would not reach it.
  const [state] = useState(
    () => new AppOrderCreateViewState(goodsId, businessData, () => setTick((n) => n + 1)),
  );
  // `state` keeps its identity between renders, so the redraw at the end of `init` does not start
  // another load.
  useEffect(() => {
    void state.init();
  }, [state]);
  // Decides the space under the content. If the bar is higher than the 15 margin, its height alone
  // is used; otherwise the margin is added to it. With `suW(15)` equal to 15, a bar of 34 gives
  // 34, one of 10 gives 25, and none gives 15.
  const bottom = ZuApplication.bottomBarHeight;
  return (
    <div
      data-testid="order-sheet"
      style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '0 1 auto' }}
    >
      <SheetHeader />
      <div
        style={{
          overflowY: 'auto',
          minHeight: 0,
          flex: '0 1 auto',
          padding: `0 ${suW(15)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{ minHeight: suW(200), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <ZuView
            loadState={state.loadState}
            reloadFunc={() => void state.init()}
            builder={() => (
              <div style={{ display: 'flex', flexDirection: 'column', paddingTop: suW(4) }}>
                <GoodsCard goods={state.goods} />
                {state.isReport ? (
                  <AppOrderCreateReportView goods={state.goods} businessData={state.businessData} />
                ) : (
                  <AppOrderPayView goods={state.goods} businessData={state.businessData} />
                )}
              </div>
            )}
          />
        </div>
        <div style={{ height: bottom > suW(15) ? bottom : suW(15) + bottom, flex: 'none' }} />
      </div>
    </div>
  );
}

// Hangs the opener on the component, so callers need just one import. It can stand above the
// definition because function declarations are hoisted.
AppOrderCreateView.showBottmSheet = showBottmSheet;

/**
 * Opens the order sheet for the goods over the app's pages and completes with the value the sheet
 * is closed with: null whichever way it is left.
 */
function showBottmSheet(goodsId: string, { businessData = null }: { businessData?: string | null } = {}) {
  const param = new AppBottomSheetParam({
    title: '购买',
    body: <AppOrderCreateView goodsId={goodsId} businessData={businessData} />,
  });
  // The route comes from the global context, so callers outside any component, such as the bridge
  // command, can open the sheet. `??` replaces only undefined and null, so a value like false or 0
  // would be passed through.
  return AppBottomSheet.showBase<unknown>(ZuGc.gContext, param).then((v) => v ?? null);
}
