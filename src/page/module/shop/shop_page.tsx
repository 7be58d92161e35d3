// The shop page, route "shop/index": the shop picture over the whole page with one button, which
// opens the maker's shop on the outside shopping platform (the jump helper tries the apps first,
// then the web shop, and says so when none opens).
import { useState, type ReactNode } from 'react';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuWidgetMixin, useZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { suW } from '@/config/common/app_screen';
import { TaobaoJumpUtil } from './taobao_jump_util';

export class MallPageState extends ZuWidgetMixin {
  constructor() {
    super('MallPageState');
  }

  override initWidget(): void {
    super.initWidget();
    this.settingBrightness('dark');
  }
}

export function ShopPage(): ReactNode {
  useZuWidgetMixin(() => new MallPageState());
  const [width] = useState(() => ZuApplication.screenWidth);
  return (
    <ZuPage appBar={<ZuAppBar title="青禾灵商城" />}>
      <div data-testid="shop-page" style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, width: width || '100%', overflow: 'hidden' }}>
          <ZuImg url="assets/img/common/mall/mall_bg.jpg" fit="cover" />
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ flex: '1 1 0' }} />
          <ZuTap
            onTap={() => void TaobaoJumpUtil.jumpToTaobaoShop()}
            label="前往淘宝店铺"
            data-testid="shop-jump-button"
            style={{ height: suW(110), width: suW(300), flex: 'none' }}
          >
            <ZuImg url="assets/img/common/mall/mall_jump_button.png" fit="contain" />
          </ZuTap>
          <div style={{ height: suW(60), flex: 'none' }} />
        </div>
      </div>
    </ZuPage>
  );
}
