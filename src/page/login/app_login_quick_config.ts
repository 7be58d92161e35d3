// The page configuration handed to the operator SDK: where its authorisation page puts the number,
// the login button, the SMS button and the agreement line over the login video, so that they line
// up with the login page's own fallback view, and how its agreement alert and pages look.

/** Scales a design length; all layout values of the SDK are whole pixels. */
export interface AppLoginQuickLayout {
  suW(n: number): number;
  /** floor(suH(y)) + the page's top offset. */
  getH(y: number): number;
}

export interface AppLoginQuickKeys {
  androidSk: string;
  iosSk: string;
  /** The web-page site, for the agreement addresses. */
  h5BaseUrl: string;
}

/** The page's extra button: one picture button for SMS login (its tap is "700005" with "0"). */
export function appLoginQuickThirdView(l: AppLoginQuickLayout): Record<string, unknown> {
  const f = (n: number) => Math.floor(l.suW(n));
  return {
    top: l.getH(561),
    width: -1,
    height: f(48),
    space: 20,
    size: 16,
    color: '#026ED2',
    itemWidth: f(240),
    itemHeight: f(48),
    viewItemName: [''],
    viewItemPath: ['assets/img/login/aliauth/aliauth_sms_login_btn.png'],
  };
}

export function appLoginQuickConfig(
  l: AppLoginQuickLayout,
  keys: AppLoginQuickKeys,
  customThirdView: Record<string, unknown>,
): Record<string, unknown> {
  const f = (n: number) => Math.floor(l.suW(n));
  const privacy = `${keys.h5BaseUrl}/common/agreement?type=privacy_policy`;
  const user = `${keys.h5BaseUrl}/common/agreement?type=user_agreement`;
  const loginButton = 'assets/img/login/login_btn.png';
  return {
    // keys and mode
    androidSk: keys.androidSk,
    iosSk: keys.iosSk,
    isDebug: false,
    isDelay: false,
    pageType: 2,
    fullScreen: false,
    authPageUseDayLight: false,
    keepAllPageHideNavigationBar: false,
    closeAuthPageReturnBack: false,
    autoQuitPage: false,
    autoHideLoginLoading: true,
    tapAuthPageMaskClosePage: false,
    dialogBottom: false,
    // bars
    statusBarColor: '#00ffffff',
    bottomNavColor: '#00FFFFFF',
    lightColor: true,
    statusBarUIFlag: 16,
    navHidden: true,
    navTextColor: '#000000',
    navReturnScaleType: 0,
    navReturnImgHeight: l.getH(1),
    customReturnBtn: {},
    // background
    backgroundColor: '#00000000',
    pageBackgroundPath: 'assets/video/login/login_bg_video.mp4',
    backgroundImageContentMode: 2,
    // hidden parts
    logoHidden: true,
    logoScaleType: 2,
    sloganHidden: true,
    switchAccHidden: true,
    switchAccText: '切换到其他方式',
    // number
    numberColor: '#ffffff',
    numberSize: f(30),
    numberFieldOffsetX: 0,
    numFieldOffsetY: l.getH(452),
    numberLayoutGravity: 1,
    // login button (its label is in the picture)
    logBtnText: '       \n',
    logBtnTextSize: 16,
    logBtnTextColor: '#FFF000',
    logBtnBackgroundPath: [loginButton, loginButton, loginButton].join(','),
    logBtnOffsetX: 0,
    logBtnOffsetY: l.getH(501),
    logBtnOffsetY_B: 0,
    logBtnWidth: f(240),
    logBtnHeight: f(48),
    logBtnMarginLeftAndRight: -l.getH(100),
    logBtnLayoutGravity: 1,
    logBtnToastHidden: false,
    // agreement line
    checkboxHidden: false,
    privacyState: false,
    checkBoxWidth: f(26),
    checkBoxHeight: f(26),
    uncheckedImgPath: 'assets/img/login/aliauth/aliauth_btn_uncheck.png',
    checkedImgPath: 'assets/img/login/aliauth/aliauth_btn_checked.png',
    privacyBefore: '我已阅读并同意',
    privacyConectTexts: [',', '', '和'],
    protocolOneName: '《隐私政策》',
    protocolOneURL: privacy,
    protocolTwoName: ' ',
    protocolTwoURL: privacy,
    protocolThreeName: '《用户协议》',
    protocolThreeURL: user,
    protocolColor: '#FFFFFF',
    protocolOwnColor: '#FFFFFF',
    protocolOwnOneColor: '#FFFFFF',
    protocolOwnTwoColor: '#FFFFFF',
    protocolOwnThreeColor: '#FFFFFF',
    protocolGravity: 3,
    protocolLayoutGravity: 3,
    vendorPrivacyPrefix: '《',
    vendorPrivacySuffix: '》',
    privacyOffsetY: l.getH(622),
    privacyOffsetY_B: 200,
    privacyTextSize: f(13),
    privacyMargin: f(70),
    // agreement web page
    webViewStatusBarColor: '#FFFFFF',
    webNavColor: '#FFFFFF',
    webNavTextColor: '#111111',
    webNavReturnImgPath: 'assets/img/login/aliauth/return_btn_android_wb.png',
    webSupportedJavascript: true,
    // page transitions
    authPageActIn: 'in_activity',
    authPageActOut: 'in_activity',
    activityIn: 'out_activity',
    activityOut: 'out_activity',
    // agreement alert
    privacyAlertIsNeedShow: true,
    privacyAlertIsNeedAutoLogin: true,
    privacyAlertMaskIsNeedShow: true,
    privacyAlertMaskAlpha: 0.5,
    privacyAlertMaskColor: '#000000',
    privacyAlertAlpha: 1.0,
    privacyAlertBackgroundColor: '#ffffff',
    privacyAlertCornerRadiusArray: [10, 10, 10, 10],
    privacyAlertAlignment: 4,
    privacyAlertWidth: f(270),
    privacyAlertHeight: l.getH(250),
    privacyAlertOffsetX: Math.floor((f(375) - f(270)) / 2),
    privacyAlertTitleContent: '',
    privacyAlertTitleTextSize: 18,
    privacyAlertTitleColor: '#000000',
    privacyAlertTitleBackgroundColor: '#ffffff',
    privacyAlertTitleAlignment: 1,
    privacyAlertContentColor: '#6955FF',
    privacyAlertOwnOneColor: '#6955FF',
    privacyAlertOwnTwoColor: '#6955FF',
    privacyAlertOwnThreeColor: '#6955FF',
    privacyAlertContentBackgroundColor: '#ffffff',
    privacyAlertContentTextSize: f(14),
    privacyAlertContentAlignment: 4,
    privacyAlertContentHorizontalMargin: f(20),
    privacyAlertContentVerticalMargin: f(10),
    privacyAlertProtocolNameUseUnderLine: false,
    privacyAlertBefore: '',
    privacyAlertEnd: '',
    privacyAlertBtnBackgroundImgPath: 'assets/img/login/aliauth/aliauth_2c_btn_ok_android.png',
    privacyAlertBtnText: '  s ',
    privacyAlertBtnTextColor: '#ffffff',
    privacyAlertBtnTextSize: f(15),
    privacyAlertBtnWidth: f(126),
    privacyAlertBtnHeigth: f(42),
    privacyAlertCloseBtnShow: true,
    privacyAlertCloseScaleType: 0,
    privacyAlertCloseImgWidth: f(20),
    privacyAlertCloseImgHeight: f(20),
    tapPrivacyAlertMaskCloseAlert: true,
    alertTitleBarColor: '#ffffff',
    alertBlurViewColor: '#000000',
    alertBlurViewAlpha: 0.5,
    // the SDK's own toast
    isHideToast: true,
    toastText: '请先阅读用户协议',
    toastBackground: '#FF000000',
    toastColor: '#FFFFFFFF',
    toastPadding: 9,
    toastMarginTop: 0,
    toastMarginBottom: 0,
    toastPositionMode: 'bottom',
    toastDelay: 1000,
    // about entry
    aboutUsFontSize: f(14),
    aboutUsOffsetY: l.getH(758),
    // the extra button
    customThirdView,
  };
}
