// The "了解我们" page, route "app/understand/us": five picture cards in an endless carousel on a
// dark page, with a row of page dots under it.
import { useEffect, useState, type ReactNode } from 'react';
import { Carousel } from '@/toolkit/carousel';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuAppBar, ZuAppBarConfig } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { useZuWidgetMixin, ZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { AppStyle } from '@/config/common/app_style';
import { suW } from '@/config/common/app_screen';
import { AppPage } from '@/widget/common/app_page/app_page';

/**
 * Built once when the module loads: the numbers 1 to 5 become paths ending in `_1.jpg` to
 * `_5.jpg`. The array's order is the order of the cards and of the dots, and each path is also the
 * React key of its dot, so the paths must stay distinct.
 */
export const APP_UNDERSTAND_US_ITEMS: ReadonlyArray<{ imgUrl: string }> = [1, 2, 3, 4, 5].map((n) => ({
  imgUrl: `assets/img/common/understand/app_understand_us_${n}.jpg`,
}));

/**
 * Plain mutable state kept outside React. A changed field reaches the screen when `_redraw` runs,
 * so a method that changes what is drawn has to call it.
 */
export class AppUnderstandUsPageState extends ZuWidgetMixin {
  /**
   * Zero-based position in `itemList`, which is why the first dot is lit before the carousel has
   * reported a change.
   */
  currentIndex = 0;
  readonly itemList = APP_UNDERSTAND_US_ITEMS;
  /**
   * Cleared by `dispose` and not set again; the delayed brightness callback reads it to learn
   * whether the page is still there.
   */
  private _alive = true;

  constructor(private readonly _redraw: () => void) {
    super('_AppUnderstandUsPageState');
  }

  /** Light status-bar icons over the dark page, 300 ms after the page starts. */
  override initWidget(): void {
    super.initWidget();
    // The timer is not cancelled when the page goes, so the callback checks the flag. If the page
    // is left after 100 ms, the callback still runs at 300 ms, and without the check it would turn
    // the icons light over the next page.
    void ZuSetTimeOut(300, () => {
      if (this._alive) this.settingBrightness('light');
    });
  }

  /**
   * The carousel reports the index of the card it has moved to. With index 2, the redraw makes the
   * third dot white and draws the other four half-transparent.
   */
  _handlePageChange(index: number): void {
    this.currentIndex = index;
    this._redraw();
  }

  dispose(): void {
    this._alive = false;
  }
}

/**
 * The rounded corners come from clipping, since the picture itself fills the whole box; without
 * `overflow: 'hidden'` its square corners would show. `maxWidth` keeps the card inside a carousel
 * slot narrower than `suW(310)`.
 */
function UnderstandCard({ imgUrl }: { imgUrl: string }) {
  return (
    <div
      data-testid="app-understand-us-card"
      style={{
        width: suW(310),
        maxWidth: '100%',
        height: '100%',
        borderRadius: suW(20),
        overflow: 'hidden',
        background: '#262626',
      }}
    >
      <ZuImg url={imgUrl} fit="fill" />
    </div>
  );
}

export function AppUnderstandUsPage(): ReactNode {
  // The counter's value is not read; raising it is just the way to make React render again after
  // the state object has changed.
  const [, setTick] = useState(0);
  // The initializer function runs on the first render, so later renders keep the same object and
  // its `currentIndex`. Calling `new` directly in the body would start again at card 0 on each
  // redraw.
  const [state] = useState(() => new AppUnderstandUsPageState(() => setTick((n) => n + 1)));
  useZuWidgetMixin(() => state);
  // With `state` as the sole dependency, the cleanup is tied to the page going away and not to
  // redraws. If it ran after each render, the first swipe could clear the flag and the light icons
  // would not come.
  useEffect(() => () => state.dispose(), [state]);
  const white = '#FFFFFF';
  return (
    <AppPage>
      <ZuPage
        backgroundColor="#1B1B1B"
        appBar={
          <ZuAppBar
            backgroundColor="transparent"
            iconColor={white}
            centerChild={
              <div
                style={{
                  height: ZuAppBarConfig.titleHeight,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span style={AppStyle.textTitle4({ color: white })}>了解我们</span>
              </div>
            }
          />
        }
      >
        <div
          data-testid="app-understand-us-page"
          style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ flex: 1 }} />
          <Carousel
            data-testid="app-understand-us-carousel"
            aria-label="了解我们"
            itemCount={state.itemList.length}
            itemBuilder={(i) => <UnderstandCard imgUrl={state.itemList[i].imgUrl} />}
            height={suW(550)}
            viewportFraction={0.8}
            enableInfiniteScroll
            enlargeCenterPage
            enlargeFactor={0.3}
            onPageChanged={(i) => state._handlePageChange(i)}
          />
          <div style={{ flex: 1 }} />
          <div data-testid="app-understand-us-dots" style={{ display: 'flex', justifyContent: 'center' }}>
            {state.itemList.map((item, i) => (
              <div
                key={item.imgUrl}
                data-current={i === state.currentIndex ? 'true' : 'false'}
                style={{
                  width: suW(6),
                  height: suW(6),
                  margin: '0 4px',
                  borderRadius: '50%',
                  background: i === state.currentIndex ? white : '#FFFFFF61',
                }}
              />
            ))}
          </div>
          <div style={{ flex: 2 }} />
        </div>
      </ZuPage>
    </AppPage>
  );
}
