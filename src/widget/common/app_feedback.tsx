// The feedback form: a text of 10 to 200 characters and up to three screenshots, in a sheet of the
// screen's full height. The screenshots are uploaded first; then the feedback is posted.
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { Vn, useVn } from '@/toolkit/vn';
import { useRoute, type Route } from '@/toolkit/navigator';
import { limitFieldEdit, textCharCount } from '@/toolkit/text_limit';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { AppColor } from '@/config/common/app_color';
import { AppApi } from '@/data/api/app_api';
import { AppAssetsPicker, AppAssetsPickerController, APP_ASSETS_MAX } from './app_assets_picker';
import { AppBottomSheet, AppBottomSheetParam } from './app_bottom_sheet';
import { AppButton, AppButtonParam } from './app_button';
import { closeModalRoute, type AppModalContext } from './app_modal_base';

/** The fewest and the most characters a feedback text has. */
export const APP_FEEDBACK_MIN_CHARS = 10;
export const APP_FEEDBACK_MAX_CHARS = 200;

export const APP_FEEDBACK_TITLE_IMG = 'assets/img/common/feedback_dailog_title.png';

/** Where the feedback comes from; sent with it. */
export interface AppFeedbackProps {
  fromType: string;
  fromId: string;
  fromName: string;
}

/** The form's state: the text, its count and validity, the screenshots, and the submission. */
export class AppFeedbackState {
  readonly textController = new Vn<string>('');
  /** Characters of the text, counted as the field's counter counts them. */
  wordCount = 0;
  /** True when the text has 10 to 200 characters; the submit button is drawn from it. */
  readonly isInputValidVn = new Vn<boolean>(false);
  readonly assetsPickerController = new AppAssetsPickerController();
  private _saving = false;

  constructor(
    readonly widget: AppFeedbackProps,
    /** Closes the sheet that holds the form. */
    private readonly _close: (value?: boolean) => void,
  ) {
    this.textController.addListener(this._updateWordCount);
  }

  get isInputValid(): boolean {
    return this.isInputValidVn.value;
  }

  private readonly _updateWordCount = (): void => {
    this.wordCount = textCharCount(this.textController.value);
    this._upIsInputValid();
  };

  /** Sets the validity; the notifier tells the view only when it changed. */
  _upIsInputValid(): void {
    this.isInputValidVn.value =
      this.wordCount >= APP_FEEDBACK_MIN_CHARS && this.wordCount <= APP_FEEDBACK_MAX_CHARS;
  }

  /** The submit button's tap; it tells whether it was drawn disabled. */
  onSubmitTap(isDisable: boolean): void {
    if (isDisable) {
      ZuToast.showToast('请填写至少10个字的反馈内容');
      return;
    }
    void this.toSave();
  }

  /**
   * Uploads the screenshots, then posts the feedback; on success closes the sheet with true
   * 300 ms after the success toast. A failure leaves the form open with its content. Taps while
   * a submission runs, or after it succeeded, send nothing more.
   */
  async toSave(): Promise<void> {
    if (!this.isInputValid || this._saving) return;
    this._saving = true;
    let sent = false;
    try {
      const picker = this.assetsPickerController;
      if (picker.selectedAssets.length > 0 && (await picker.toUpload()) !== true) {
        ZuToast.showToast('图片上传失败');
        return;
      }
      const map = {
        content: this.textController.value,
        fromType: this.widget.fromType,
        fromId: this.widget.fromId,
        fromName: this.widget.fromName,
        imgList: JSON.stringify(picker.selectedAssets.map((i) => i.url)),
      };
      ZuLog.info(`意见反馈提交===${JSON.stringify(map)}`);
      const result = await AppApi.feedbackSubmit(map);
      if (!result.isOk) return;
      sent = true;
      ZuToast.showSuccess('提交成功，感谢您的反馈');
      void ZuSetTimeOut(300, () => this._close(true));
    } catch (e) {
      ZuLog.info(`意见反馈提交异常：${String(e)}`);
    } finally {
      if (!sent) this._saving = false;
    }
  }

  dispose(): void {
    this.textController.removeListener(this._updateWordCount);
    this.textController.dispose();
    this.isInputValidVn.dispose();
    this.assetsPickerController.dispose();
  }
}

const LINE = () => suW(22);

/** The text field: 10 lines, at most 200 characters with its counter, and the short-text error line. */
function FeedbackTextField({ state }: { state: AppFeedbackState }) {
  const text = useVn(state.textController);
  const count = textCharCount(text);
  const short = count >= 1 && count < APP_FEEDBACK_MIN_CHARS;

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    state.textController.value = limitFieldEdit(
      e.currentTarget,
      state.textController.value,
      APP_FEEDBACK_MAX_CHARS,
    );
  };

  // The keyboard's action button ends the input (the field takes no line breaks from it).
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };

  const danger = AppColor.red;
  return (
    <div style={{ flex: 'none' }}>
      <textarea
        data-testid="app-feedback-input"
        aria-label="反馈内容"
        aria-invalid={short || undefined}
        rows={10}
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        enterKeyHint="done"
        placeholder="请至少填写10个字，以便我们了解你的诉求并提供更好的服务"
        style={{
          display: 'block',
          boxSizing: 'border-box',
          width: '100%',
          height: LINE() * 10 + suW(24),
          resize: 'none',
          margin: 0,
          padding: suW(12),
          border: `1px solid ${short ? danger : 'transparent'}`,
          borderRadius: suW(12),
          outline: 'none',
          background: ZuGc.getColor('fill_1'),
          ...AppStyle.textContent1({ size: suW(15) }),
          lineHeight: `${LINE()}px`,
          fontFamily: 'inherit',
        }}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
          minHeight: suW(18),
          marginTop: suW(4),
          ...AppStyle.textContent1({ size: suW(12) }),
        }}
      >
        <span role={short ? 'alert' : undefined} data-testid="app-feedback-error" style={{ color: danger }}>
          {short ? '请至少输入10个字' : ''}
        </span>
        <span data-testid="app-feedback-counter" style={{ color: ZuGc.getColor('text_3'), flex: 'none' }}>
          {count}/{APP_FEEDBACK_MAX_CHARS}
        </span>
      </div>
    </div>
  );
}

function SubmitButton({ state }: { state: AppFeedbackState }) {
  const valid = useVn(state.isInputValidVn);
  return (
    <div data-testid="app-feedback-submit">
      {AppButton.primaryButton('确认提交', {
        onTap: (isDisable) => state.onSubmitTap(isDisable),
        param: new AppButtonParam({ isDisable: !valid, size: 3 }),
      })}
    </div>
  );
}

function CloseIcon() {
  return (
    <AppIconFont
      codePoint={AppIconFontCode.closeCircle}
      size={suW(26)}
      color={ZuGc.getColor('text_2')}
      style={{ borderRadius: '50%', background: 'rgba(255, 255, 255, 0.7)' }}
    />
  );
}

/** The feedback form; it lives in a sheet and closes that sheet. */
export function AppFeedback(props: AppFeedbackProps) {
  const route = useRoute();
  const routeRef = useRef<Route | null>(route);
  routeRef.current = route;
  const [state] = useState(
    () => new AppFeedbackState(props, (value) => closeModalRoute(routeRef.current, value)),
  );
  useEffect(() => () => state.dispose(), [state]);
  const card = useRef<HTMLDivElement>(null);
  const close = () => closeModalRoute(routeRef.current);

  const pad = suW(16);
  return (
    <div
      data-testid="app-feedback"
      // Everything outside the card closes the sheet without a value.
      onClick={(e) => {
        if (!card.current?.contains(e.target as Node)) close();
      }}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: ZuApplication.statusBarHeight,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: '1 1 0', minHeight: 0 }} />
      <div
        ref={card}
        data-testid="app-feedback-card"
        style={{
          flex: '15 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          borderTopLeftRadius: suW(24),
          borderTopRightRadius: suW(24),
          overflow: 'hidden',
          background: `linear-gradient(180deg, #E6E0FF 0px, #F1EEFF ${suW(90)}px, ${ZuGc.getColor('bg_base')} ${suW(180)}px)`,
          padding: `${pad}px ${pad}px ${suW(12) + ZuApplication.bottomBarHeight}px`,
          boxSizing: 'border-box',
        }}
      >
        {/* The close icon sits on the card's own band: over the page under the sheet it would
            cover that page's controls (the my tab's settings gear, its user line). */}
        <div style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', marginBottom: suW(8) }}>
          <ZuTap onTap={close} label="关闭" data-testid="app-feedback-close">
            <CloseIcon />
          </ZuTap>
        </div>
        <div
          data-testid="app-feedback-box"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            background: ZuGc.getColor('bg_1'),
            borderRadius: suW(16),
            boxShadow: '0 2px 12px rgba(105, 85, 255, 0.06)',
            padding: pad,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: suW(8), marginBottom: suW(12) }}>
            <div style={{ width: suW(84), height: suW(24), flex: 'none' }}>
              <ZuImg url={APP_FEEDBACK_TITLE_IMG} fit="contain" alt="意见反馈" />
            </div>
            <div
              style={{
                ...AppStyle.textContent1({ size: suW(13), color: ZuGc.getColor('text_2') }),
                minWidth: 0,
              }}
            >
              有什么好的建议可以分享下哦～
            </div>
          </div>
          <FeedbackTextField state={state} />
          <div
            style={{
              display: 'flex',
              alignItems: 'baseline',
              gap: suW(8),
              margin: `${suW(10)}px 0 ${suW(10)}px`,
            }}
          >
            <span style={AppStyle.textContent1({ weight: FONT_WEIGHT_MEDIUM })}>上传截图</span>
            <span style={AppStyle.textContent1({ size: suW(12), color: ZuGc.getColor('text_3') })}>
              最多可上传{APP_ASSETS_MAX}张
            </span>
          </div>
          <AppAssetsPicker controller={state.assetsPickerController} />
        </div>
        <div style={{ flex: 'none', marginTop: pad }}>
          <SubmitButton state={state} />
        </div>
      </div>
    </div>
  );
}

/** Where the "my" tab's feedback comes from. */
const MY_PAGE_SOURCE: AppFeedbackProps = { fromType: 'my_page', fromId: 'my_page', fromName: '我的页面' };

/**
 * Opens the form from the "my" tab in a transparent sheet of the screen's height. True when the
 * feedback was sent (the sheet closed with true), false when it was closed otherwise.
 */
AppFeedback.show = async function show(context?: AppModalContext): Promise<boolean> {
  const param = new AppBottomSheetParam({
    body: <AppFeedback {...MY_PAGE_SOURCE} />,
    height: ZuApplication.screenHeight,
    backgroundColor: 'transparent',
  });
  const result = await AppBottomSheet.showBase(context, param);
  return String(result) === 'true';
};
