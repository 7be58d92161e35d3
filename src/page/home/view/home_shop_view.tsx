// The shop tab of the editions other than "pro": the maker's goods in a grid of two columns; a tap
// hands the goods to the outside shopping platform after the user confirms.
import { useEffect, useState } from 'react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { suW } from '@/config/common/app_screen';
import { CommonApi } from '@/data/api/common_api';
import { UserEventApi, UserEventUtil } from '@/data/api/user_event_api';
import { AppRoute } from '@/route/app_route';
import { TaobaoJumpUtil } from '@/page/module/shop/taobao_jump_util';
import { ZuTap } from '@/framework/widgets/common/zu_tap';

/**
 * Goods are kept as the server sends them, with no field checked on arrival. The fields are read
 * through `text`, which copes with missing or mistyped values.
 */
type Goods = Record<string, unknown>;

/**
 * Strings pass unchanged and numbers are written out, so an id sent as 12 or as "12" reads the
 * same. Anything else, a missing key or null included, gives an empty string.
 */
function text(goods: Goods, key: string): string {
  const v = goods[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The tab's state: the goods and their load state, loaded once at the start and by the retry. */
export class HomeShopViewState {
  readonly loadState = new ZuLoadState();
  goods: Goods[] = [];
  /**
   * The number of the latest load, by which an answer can tell whether it is still wanted.
   */
  private _loadNo = 0;

  /**
   * `_changed` tells the owner that `goods` was replaced, since this plain object is not observed
   * by React.
   */
  constructor(private readonly _changed: () => void) {}

  /**
   * Safe to call again while a load is running, as only the latest call may touch the goods or the
   * final load state. A failed load leaves the earlier goods in place.
   */
  async load(): Promise<void> {
    const loadNo = ++this._loadNo;
    this.loadState.toLoading();
    const r = await CommonApi.getShopGoodsList();
    // If a retry starts while load 1 is waiting, the counter is 2 when the first answer arrives; 1
    // differs from 2, so that answer is dropped, whether it succeeded or failed.
    if (loadNo !== this._loadNo) return;
    if (r.isOk) {
      // Entries that are not plain records are left out: [{…}, null, [1]] keeps only the first.
      // Data that is not an array counts as an empty list, and the load still ends as ok.
      this.goods = Array.isArray(r.data)
        ? r.data.filter((g): g is Goods => typeof g === 'object' && g !== null && !Array.isArray(g))
        : [];
      // The goods are replaced and the redraw requested before the state turns to ok, so the grid
      // is not announced as ready with the old list.
      this._changed();
      this.loadState.toOk();
    } else {
      this.loadState.toFail();
    }
  }

  /** A tap on a goods card: the click event, then the jump with its confirmation. */
  static onGoodsTap(goods: Goods): void {
    // Not awaited, so the jump does not depend on the event being stored.
    void UserEventApi.save(
      UserEventUtil.getEventParam('$AppClick', AppRoute.getCurrenRouteData(), {
        elementCode: 'home_shop_goods_card',
        elementContent: '商品卡',
      }),
    );
    TaobaoJumpUtil.jumpToTaobaoGoods(text(goods, 'goodsId'), text(goods, 'goodsUrl')).catch((e: unknown) =>
      ZuLog.info(`跳转淘宝失败：${String(e)}`),
    );
  }
}

/**
 * The text box is 50 units high: 10 of top padding and two lines of 20, which is why the name is
 * clamped to two lines. The picture takes whatever height the grid row leaves.
 */
function GoodsCard({ goods }: { goods: Goods }) {
  const name = text(goods, 'goodsName');
  return (
    <ZuTap
      label={name}
      onTap={() => HomeShopViewState.onGoodsTap(goods)}
      data-testid="home-shop-goods"
      style={{
        height: '100%',
        borderRadius: suW(8),
        overflow: 'hidden',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
      }}
    >
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <ZuImg url={text(goods, 'goodsImg')} fit="cover" />
      </div>
      <div
        style={{
          height: suW(50),
          flex: 'none',
          boxSizing: 'border-box',
          padding: `${suW(10)}px ${suW(10)}px 0`,
        }}
      >
        <div
          style={{
            fontSize: suW(14),
            lineHeight: `${suW(20)}px`,
            color: '#000000',
            textAlign: 'left',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
      </div>
    </ZuTap>
  );
}

export function HomeShopView() {
  const [, setVersion] = useState(0);
  // The initializer runs once per mount, so the load counter and goods survive redraws. The
  // version number is never read; raising it only forces a render after `goods` has changed.
  const [state] = useState(() => new HomeShopViewState(() => setVersion((v) => v + 1)));
  useEffect(() => {
    // `state` keeps its identity, so redraws do not start another load.
    void state.load();
  }, [state]);
  // The 30 in the row height is the side padding of 10 twice plus the column gap of 10, all
  // unscaled: at a width of 390 a cell is 180 px wide and about 237 px high. The index in each
  // card's key keeps keys distinct when goods ids repeat or are missing.
  return (
    <div
      data-testid="home-shop"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ZuAppBar title="商城" backWidget={null} />
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          background: '#F4F5F9',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <ZuView
          loadState={state.loadState}
          reloadFunc={() => void state.load()}
          builder={() => (
            <div
              data-testid="home-shop-grid"
              style={{
                flex: '1 1 0',
                minHeight: 0,
                overflowY: 'auto',
                display: 'grid',
                gridTemplateColumns: '1fr 1fr',
                // Cells of width : height = 0.76.
                gridAutoRows: `${(screenMetrics.width - 30) / 2 / 0.76}px`,
                gap: 10,
                alignContent: 'start',
                padding: `10px 10px ${suW(80) + ZuApplication.bottomBarHeight}px`,
                boxSizing: 'border-box',
              }}
            >
              {state.goods.map((g, i) => (
                <GoodsCard key={`${text(g, 'goodsId')}-${i}`} goods={g} />
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
