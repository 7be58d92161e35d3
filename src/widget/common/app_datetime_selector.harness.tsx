// Test-only view: the date-time selector in a bottom sheet over a page, opened the way the
// birth-archive form opens it. `?initial=2024-03-15T10:30` sets the initial date.
import { useState } from 'react';
import { Navigator, NavigatorView, Route } from '@/toolkit/navigator';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuGc } from '@/framework/config/color/zu_color';
import { AppColor } from '@/config/common/app_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppDatetimeSelector } from './app_datetime_selector';
import { AppBottomSheet, AppBottomSheetParam } from './app_bottom_sheet';

/**
 * The field is optional because it exists only after DatetimeSelectorHarness has run its state
 * initializer, so code that reads it has to wait for the view to mount.
 */
declare global {
  interface Window {
    __datetimeSelector?: { changes: string[]; confirmed: string[] };
  }
}

function fmt(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Text with a time but no zone is read as local time, while a bare date such as 2024-03-15 is read
 * as UTC midnight and shows as 08:00 at UTC+8. A missing parameter gives the current moment.
 */
function initialDate(): Date {
  const text = new URLSearchParams(location.search).get('initial');
  const d = text ? new Date(text) : new Date();
  // Unparsable text yields a Date whose time is NaN instead of throwing, so it has to be caught
  // here.
  return Number.isNaN(d.getTime()) ? new Date() : d;
}

function FormPage({ nav }: { nav: Navigator }) {
  const [birthTime, setBirthTime] = useState<string | null>(null);
  const open = () => {
    // The assertion holds because the harness sets the probe before it creates the navigator that
    // shows this page.
    const probe = window.__datetimeSelector!;
    // The content is built anew on each tap, so a reopened sheet starts from the URL's date again
    // and not from birthTime.
    const param = new AppBottomSheetParam({
      title: '选择出生时间',
      header: null,
      bodyPadding: { left: 0, top: 0, right: 0, bottom: 0 },
      content: (
        <AppDatetimeSelector
          initialDate={initialDate()}
          minDate={new Date(1925, 0, 1, 0, 0)}
          maxDate={new Date(new Date().getFullYear(), 11, 31, 23, 59, 59, 999)}
          height={suW(200)}
          onChanged={(d) => probe.changes.push(fmt(d))}
          onConfirm={(d) => {
            probe.confirmed.push(fmt(d));
            setBirthTime(fmt(d));
            nav.pop();
          }}
          footer={
            <div
              style={{
                padding: `${suW(4)}px ${suW(16)}px ${suW(8)}px`,
                textAlign: 'center',
                ...AppStyle.textDescribe1(ZuGc.getColor('text_3')),
              }}
            >
              若出生时间不详可选择默认12:00，会对结果有一定影响
            </div>
          }
        />
      ),
    });
    // The result is dropped because the chosen date comes back through onConfirm; a cancel leaves
    // birthTime as it was.
    void AppBottomSheet.showBase(nav, param);
  };
  return (
    <div style={{ position: 'absolute', inset: 0, background: ZuGc.getColor('bg_base'), padding: suW(16) }}>
      <button
        type="button"
        data-testid="open-birth-time"
        onClick={open}
        style={{
          width: '100%',
          height: suW(54),
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `0 ${suW(16)}px`,
          border: 'none',
          borderRadius: suW(12),
          background: '#FFFFFF',
          ...AppStyle.textContent2({ weight: 500 }),
        }}
      >
        <span>出生时间</span>
        <span data-testid="birth-time" style={{ color: ZuGc.getColor(birthTime ? 'text_1' : 'text_3') }}>
          {birthTime ?? '请选择'}
        </span>
      </button>
    </div>
  );
}

function DatetimeSelectorHarness() {
  // The initializer runs before the first render of FormPage, which needs the metrics for suW, the
  // colours for getColor and, on a tap, the probe.
  const [nav] = useState(() => {
    screenMetrics.measure();
    AppColor.init();
    window.__datetimeSelector = { changes: [], confirmed: [] };
    // The builder refers to n inside n's own initializer, so the type is written out for
    // inference, and the builder must not run until the constructor has returned.
    const n: Navigator = new Navigator({
      initialRoutes: [new Route({ builder: () => <FormPage nav={n} /> })],
    });
    return n;
  });
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={nav} />
    </div>
  );
}

export default { datetime_selector: DatetimeSelectorHarness };
