// Test-only views of the shared buttons, dialogs and sheets, to look at and for the browser tests.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Navigator, NavigatorView, Route, getRootNavigator } from '@/toolkit/navigator';
import { OverlayHost } from '@/toolkit/overlay_host';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { Vn, useVn } from '@/toolkit/vn';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { zuSubscribeBackButton } from '@/framework/widgets/zu_app_widget';
import { AppConfig } from '@/config/app_config';
import { AppColor } from '@/config/common/app_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppConfigStore } from '@/store/app_config_store';
import { AppBottomSheet, AppBottomSheetParam, AppOption } from './app_bottom_sheet';
import { AppButton, AppButtonParam } from './app_button';
import { AppCommonWidget } from './app_common_widget';
import { AppDialog, AppDialogParam } from './app_dailog';

/**
 * The imports make this file a module, so the property has to be added to `Window` through
 * `declare global`; the block informs the type checker only and emits no code.
 */
declare global {
  interface Window {
    /**
     * Optional because it exists only once a view has mounted and `setUp` has run; on a page that
     * has rendered none of these views it is undefined.
     */
    __commonHarness?: {
      /** Pins the on-screen keyboard inset, as if the keyboard were up (0: down). */
      setKeyboardInset(px: number): void;
      /** The routes of the navigator, bottom first, by kind. */
      kinds(): string[];
    };
  }
}

/**
 * Holds the running setup as a promise, not a flag, so a view that mounts while the configuration
 * is still loading waits for the same run instead of starting another. A rejected run is kept as
 * well: later calls get the same rejection until the page reloads.
 */
let ready: Promise<void> | null = null;

/** The app's look, the environment and the remote configuration (the stand-in's QR codes). */
function setUp(): Promise<void> {
  // An async function runs without a break up to its first `await`. The screen metrics, the
  // colours and the window hook are therefore in place when `setUp` returns, and only the
  // configuration arrives later. `Shell` relies on this, since it draws sizes and colours in the
  // same render that starts the setup, so keep those steps above the first `await`.
  ready ??= (async () => {
    ZuApplication.cacheScreenMetrics();
    AppColor.init();
    window.__commonHarness = {
      setKeyboardInset: (px) => screenMetrics.setOverride({ keyboardInset: px }),
      // The root navigator is looked up on each call, so the answer reflects the routes open at
      // that moment; without a root navigator it is an empty list.
      kinds: () => getRootNavigator()?.routes.map((r) => r.kind) ?? [],
    };
    // The two loads run one after the other: the update starts once `load` has resolved, and a
    // failure in `load` skips it.
    await AppConfig.load();
    await AppConfigStore.updateAppConfig();
  })();
  return ready;
}

/** The value the last opened dialog or sheet was closed with. */
const resultVn = new Vn('none');

/**
 * Frames each of the three views: it starts the setup, puts one page on a navigator of its own and
 * marks the moment loading is done. The content comes as a function so that it can be handed
 * `show`. A tap passes a dialog's promise to `show`, its outcome goes into `resultVn`, and
 * `Result` at the foot of the page redraws.
 */
function Shell({ title, children }: { title: string; children: (show: Show) => ReactNode }) {
  const [loaded, setLoaded] = useState(false);
  // The lazy initializer runs during the first render, before anything below is drawn, and its
  // navigator survives later renders such as the one `setLoaded` causes. An effect would start the
  // setup after the page had been drawn. When React Strict Mode calls the initializer twice,
  // `ready` still limits the setup to one run. The page closes over the `title` and `children` of
  // that first render, so later props do not reach it.
  const [nav] = useState(() => {
    // `setLoaded` is reached only if the whole setup succeeds, so the `harness-ready` marker tells
    // a test that the configuration is there, not merely that the page is drawn.
    void setUp().then(() => setLoaded(true));
    // `JSON.stringify(undefined)` gives undefined instead of a string, hence the separate case.
    // Strings keep their quotes, which tells the text "true" from the boolean: `true` shows as
    // true, while 'jumped' shows as "jumped" with the quotes.
    const show: Show = (p) =>
      void p.then((v) => (resultVn.value = v === undefined ? 'undefined' : JSON.stringify(v)));
    return new Navigator({
      initialRoutes: [
        new Route({
          // `suW` is called when the route is built, not when it is created, so the paddings come
          // from measured screen values.
          builder: () => (
            <ZuPage appBar={<ZuAppBar title={title} />}>
              <div
                style={{
                  flex: '1 1 0',
                  overflowY: 'auto',
                  padding: `${suW(16)}px ${suW(20)}px`,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: suW(12),
                }}
              >
                {children(show)}
                <Result />
              </div>
            </ZuPage>
          ),
        }),
      ],
    });
  });
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={nav} subscribeBackButton={zuSubscribeBackButton} />
      {loaded ? <span data-testid="harness-ready" hidden /> : null}
      <OverlayHost />
    </div>
  );
}

/**
 * Takes the promise an opening call returns, so a view needs no handling of its own for the
 * closing value.
 */
type Show = (p: Promise<unknown>) => void;

/**
 * Subscribes to `resultVn` directly, because the page is built by the route and gets no state from
 * `Shell`. The text changes only when a dialog or sheet closes; opening the next one leaves the
 * previous result standing, so two equal results in a row look the same.
 */
function Result() {
  const value = useVn(resultVn);
  return (
    <div data-testid="result" style={AppStyle.textContent2({ color: ZuGc.getColor('text_3') })}>
      结果：{value}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: suW(10) }}>
      <div style={AppStyle.textContent2({ color: ZuGc.getColor('text_2'), weight: 500 })}>{title}</div>
      {children}
    </div>
  );
}

/** A row of views suW(12) apart (sizes are read when drawn: the screen is measured by then). */
const row = (): CSSProperties => ({
  display: 'flex',
  flexDirection: 'row',
  gap: suW(12),
  alignItems: 'center',
});

/**
 * The button inside gets no `onTap`; the surrounding `ZuTap` takes the tap across the full width.
 */
function Opener({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <ZuTap onTap={onTap} style={{ width: '100%' }}>
      {AppButton.borderButton(text, { param: new AppButtonParam({ size: 1 }) })}
    </ZuTap>
  );
}

/** The taps the buttons reported, with their disabled flags. */
const tapsVn = new Vn<string>('');
/**
 * Curried, so `note('size3')` yields a handler that waits for the button's flag. Entries are
 * appended in tap order: the empty log becomes "size3:false", then "size3:false size2:false".
 * `trim` removes the space that would lead the first entry.
 */
const note = (what: string) => (disabled: boolean) => {
  tapsVn.value = `${tapsVn.value} ${what}:${disabled}`.trim();
};

/**
 * Nothing in these views clears the log, so a test should look for the entry it caused at the end
 * of the text.
 */
function Taps() {
  const taps = useVn(tapsVn);
  return (
    <div data-testid="taps" style={AppStyle.textContent2({ color: ZuGc.getColor('text_3') })}>
      点击：{taps}
    </div>
  );
}

/**
 * Ignores `show`, since these buttons open nothing; `Taps` displays the outcome instead. The two
 * overlay buttons are wrapped in `ZuTap` and have no disabled flag to pass, so they record a fixed
 * `false`. In the frosted glass section the picture and the gradient disc come first because
 * positioned siblings paint in tree order: they must lie behind the controls for the blur to have
 * something to show.
 */
function ButtonsView() {
  return (
    <Shell title="按钮">
      {() => (
        <>
          <Section title="主按钮">
            {AppButton.primaryButton('立即定制', {
              param: new AppButtonParam({ size: 3 }),
              onTap: note('size3'),
            })}
            {AppButton.primaryButton('确认', { onTap: note('size2') })}
            <div style={row()}>
              <div style={{ flex: 1 }}>
                {AppButton.primaryButton('小按钮', {
                  param: new AppButtonParam({ size: 1 }),
                  onTap: note('size1'),
                })}
              </div>
              <div style={{ flex: 1 }}>
                {AppButton.primaryButton('已禁用', {
                  param: new AppButtonParam({ size: 1, isDisable: true }),
                  onTap: note('disabled'),
                })}
              </div>
            </div>
          </Section>
          <Section title="次按钮">
            <div style={row()}>
              <div style={{ flex: 1 }}>{AppButton.borderButton('取消')}</div>
              <div style={{ flex: 1 }}>
                {AppButton.borderButton('等一等', {
                  param: new AppButtonParam({ borderColor: ZuGc.getColor('line_2') }),
                })}
              </div>
            </div>
            <div style={{ background: ZuGc.getColor('bg_base'), padding: suW(12), borderRadius: suW(12) }}>
              {AppButton.whiteButton(new AppButtonParam({ size: 1 }), '白色按钮')}
            </div>
          </Section>
          <Section title="毛玻璃">
            <div
              style={{
                position: 'relative',
                height: suW(150),
                borderRadius: suW(16),
                overflow: 'hidden',
              }}
            >
              <div style={{ position: 'absolute', inset: 0 }}>
                <ZuImg url="assets/img/common/contact_us_dailog_bg.png" fit="cover" />
              </div>
              <div
                style={{
                  position: 'absolute',
                  left: suW(12),
                  top: suW(12),
                  width: suW(70),
                  height: suW(70),
                  borderRadius: suW(35),
                  background: 'linear-gradient(135deg, #7F6EC1, #6955FF)',
                }}
              />
              <div style={{ position: 'absolute', left: suW(12), top: suW(12), ...row() }}>
                <ZuTap onTap={() => note('history')(false)} label="历史记录">
                  {AppButton.iconOverlayButton(<ClockIcon />)}
                </ZuTap>
                <ZuTap onTap={() => note('overlay')(false)}>
                  {AppButton.iconOverlayButton(<ClockIcon />, { text: '历史' })}
                </ZuTap>
              </div>
              <div style={{ position: 'absolute', left: suW(12), right: suW(12), bottom: suW(12) }}>
                {AppCommonWidget.blurCommon(
                  <div style={{ padding: suW(12), ...AppStyle.textContent2() }}>
                    毛玻璃面板：背后的内容被模糊
                  </div>,
                  { borderRadius: suW(14) },
                )}
              </div>
            </div>
          </Section>
          <Taps />
        </>
      )}
    </Shell>
  );
}

/**
 * Drawn in a 16-unit box and scaled to `suW(16)`. The circle's radius of 6.5 plus half its 1.5
 * stroke reaches 7.25 from the centre at 8, so the outline stays inside the box, from 0.75 to
 * 15.25. It is hidden from assistive technology, which is why the button without text carries a
 * label.
 */
function ClockIcon() {
  const c = ZuGc.getColor('text_1');
  return (
    <svg width={suW(16)} height={suW(16)} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="6.5" fill="none" stroke={c} strokeWidth="1.5" />
      <path d="M8 4.5 V8 L10.5 9.5" fill="none" stroke={c} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A function rather than a constant element, so the paddings are computed when a tap opens the
 * dialog.
 */
const paragraph = (text: string) => (
  <div style={{ ...AppStyle.textContent1(), padding: `${suW(4)}px ${suW(10)}px ${suW(20)}px` }}>{text}</div>
);

/**
 * Every opener hands its dialog's promise to `show`, so whatever value closes the dialog ends up
 * in the result line.
 */
function DialogsView() {
  return (
    <Shell title="对话框">
      {(show) => (
        <>
          <Opener
            text="确认对话框"
            onTap={() =>
              show(
                AppDialog.showConfirm(
                  null,
                  new AppDialogParam({
                    title: '删除记录',
                    showClose: true,
                    content: paragraph('删除后将无法恢复这条问答记录，确定删除吗？'),
                  }),
                ),
              )
            }
          />
          <Opener
            text="确认后自己关闭"
            onTap={() => {
              const param = new AppDialogParam({
                title: '提醒',
                showClose: false,
                content: paragraph('即将为你跳转淘宝商城…'),
              });
              show(
                AppDialog.showConfirm(null, param, {
                  cancelText: '等一等',
                  confirmText: '确定跳转',
                  // This handler does the closing itself and picks the value, so the result reads
                  // "jumped". `pop` acts on the top route, so the dialog must still be on top when
                  // it runs.
                  onConfirm: () => getRootNavigator()?.pop('jumped'),
                }),
              );
            }}
          />
          <Opener
            text="提示"
            onTap={() =>
              show(AppDialog.showPrompt(null, new AppDialogParam({ title: '温馨提示', showClose: false })))
            }
          />
          <Opener
            text="自定义内容"
            onTap={() =>
              show(
                AppDialog.showBase(
                  null,
                  new AppDialogParam({
                    showClose: false,
                    body: <UpgradeBody />,
                  }),
                ),
              )
            }
          />
          <Opener text="联系老师" onTap={() => show(AppDialog.showContactTeacher(null))} />
          <Opener text="我要反馈" onTap={() => show(AppDialog.showContactFeedback(null))} />
          <Opener text="登录失败" onTap={() => show(AppDialog.showContactLoginAbnormal(null))} />
        </>
      )}
    </Shell>
  );
}

/**
 * A custom body has to bring its own way to close: the tap pops the root navigator with `true`.
 */
function UpgradeBody() {
  return (
    <div style={{ padding: suW(20), display: 'flex', flexDirection: 'column', gap: suW(12) }}>
      <div style={{ ...AppStyle.textTitle3(), textAlign: 'center' }}>发现新版本</div>
      <div style={AppStyle.textContent2({ color: ZuGc.getColor('text_2') })}>
        1. 聊天体验优化
        <br />
        2. 修复已知问题
      </div>
      <ZuTap onTap={() => getRootNavigator()?.pop(true)}>{AppButton.primaryButton('立即更新')}</ZuTap>
    </div>
  );
}

/**
 * The phone strings serve as React keys and must stay distinct. Days count down from the row
 * index, 20 for the first row to 16 for the fifth, so the pattern holds for at most 20 rows.
 * `row()` is spread first so that `justifyContent` can be added to it.
 */
function InviteList() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {['138****8000', '139****9000', '137****7000', '136****6000', '135****5000'].map((phone, i) => (
        <div
          key={phone}
          style={{
            ...row(),
            justifyContent: 'space-between',
            height: suW(52),
            borderBottom: `1px solid ${ZuGc.getColor('line_1')}`,
            ...AppStyle.textContent2(),
          }}
        >
          <span>{phone}</span>
          <span style={{ color: ZuGc.getColor('text_3') }}>2026-12-{20 - i} 已注册</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The trimmed name decides both whether saving is possible and what is returned: spaces alone
 * leave the button disabled, and " Ann " closes the sheet with "Ann". The limit of 12 applies to
 * the raw text, outer spaces included.
 */
function NameForm() {
  const [name, setName] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: suW(16), paddingBottom: suW(20) }}>
      <input
        data-testid="sheet-input"
        aria-label="昵称"
        placeholder="请输入昵称"
        maxLength={12}
        value={name}
        onChange={(e) => setName(e.target.value)}
        style={{
          ...AppStyle.textContent1(),
          height: suW(44),
          borderRadius: suW(12),
          border: 'none',
          background: ZuGc.getColor('fill_1'),
          padding: `0 ${suW(14)}px`,
          outline: 'none',
        }}
      />
      {AppButton.primaryButton('保存', {
        param: new AppButtonParam({ isDisable: name.trim() === '' }),
        // The handler receives the flag and checks it itself, so a tap reported as disabled leaves
        // the sheet open instead of closing it with an empty name.
        onTap: (disabled) => {
          if (!disabled) getRootNavigator()?.pop(name.trim());
        },
      })}
    </div>
  );
}

/**
 * The selector callbacks close the sheet themselves and prefix the value, so a result shows which
 * sheet it came from: choosing the second option of the first selector gives "sex 2", the logout
 * option "logout 1". The record list asks for a fixed height, while the name form leaves the
 * height unset.
 */
function SheetsView() {
  return (
    <Shell title="底部弹层">
      {(show) => (
        <>
          <Opener
            text="标题弹层"
            onTap={() =>
              show(
                AppBottomSheet.showBase(
                  null,
                  new AppBottomSheetParam({ title: '邀请记录', content: <InviteList />, height: suH60() }),
                ),
              )
            }
          />
          <Opener
            text="输入弹层"
            onTap={() =>
              show(
                AppBottomSheet.showBase(
                  null,
                  new AppBottomSheetParam({ title: '修改昵称', content: <NameForm /> }),
                ),
              )
            }
          />
          <Opener
            text="性别选择"
            onTap={() =>
              show(
                AppBottomSheet.showSelector(
                  null,
                  (value) => getRootNavigator()?.pop(`sex ${String(value)}`),
                  [new AppOption({ label: '男', value: '1' }), new AppOption({ label: '女', value: '2' })],
                  new AppBottomSheetParam(),
                  { defaultValue: '1' },
                ),
              )
            }
          />
          <Opener
            text="退出登录"
            onTap={() =>
              show(
                AppBottomSheet.showSelector(
                  null,
                  (value) => getRootNavigator()?.pop(`logout ${String(value)}`),
                  [
                    new AppOption({
                      label: '退出登录',
                      value: '1',
                      style: AppStyle.textContent1({ color: AppColor.red, weight: 500 }),
                    }),
                  ],
                  new AppBottomSheetParam(),
                ),
              )
            }
          />
          <Opener
            text="自定义内容"
            onTap={() =>
              show(
                AppBottomSheet.showBase(
                  null,
                  new AppBottomSheetParam({
                    bodyBackground: <ZuImg url="assets/img/common/contact_us_dailog_bg.png" fit="fitWidth" />,
                    body: (
                      <div
                        style={{ padding: suW(24), display: 'flex', flexDirection: 'column', gap: suW(16) }}
                      >
                        <div style={{ ...AppStyle.textTitle3(), textAlign: 'center' }}>今日运势</div>
                        <div style={AppStyle.textContent2({ color: ZuGc.getColor('text_2') })}>
                          宜静心思考，忌急躁冒进。午后运势渐佳，适合与朋友沟通。
                        </div>
                        <ZuTap onTap={() => getRootNavigator()?.pop('ok')}>
                          {AppButton.primaryButton('知道了')}
                        </ZuTap>
                      </div>
                    ),
                  }),
                ),
              )
            }
          />
        </>
      )}
    </Shell>
  );
}

/** 60 % of the screen height, as the record lists ask for. */
function suH60(): number {
  // Called inside the tap handler, so it uses the height known when the sheet opens: 800 gives
  // 480.
  return screenMetrics.height * 0.6;
}

/**
 * The values are components, not elements, so nothing runs, the setup included, until one of them
 * is rendered.
 */
export default {
  common_buttons: ButtonsView,
  common_dialogs: DialogsView,
  common_sheets: SheetsView,
};
