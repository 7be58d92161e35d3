// The authorisation page of the browser's stand-in operator (one_click_login_browser.ts): drawn
// over the app from the page configuration the app gives (background video, masked number, login
// button, the app's extra buttons, agreement line with its alert, agreement pages), reporting the
// SDK's result codes for what the user does on it. Its code loads while the stand-in checks the
// SIM, so that a start never fetches it before its first page.
import { ONE_CLICK_ABOUT_DATA, ONE_CLICK_CODES } from './one_click_login_sdk';

/**
 * Values come from the app unchecked. They are read through `num`, `str` and `bool` or tested in
 * place, so that a missing key or a wrong type gives a default instead of ending up in a style.
 */
type Config = Record<string, unknown>;

/** The access token the stand-in hands out for a number, as the stand-in application server reads it. */
export function browserAccessToken(phone: string): string {
  return `qhl-quick-${phone}`;
}

/**
 * Set on the root element of a page, so that an open page can be found in the document by
 * selector.
 */
const PAGE_ATTR = 'data-qhl-one-click-page';

/**
 * Takes finite numbers only: the string "400", NaN and Infinity give the fallback, while 0 and
 * negative values pass through unchanged.
 */
function num(c: Config, key: string, fallback: number): number {
  const v = c[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * An empty string counts as given and is returned as it is. A caller that wants a default for
 * empty text too has to add it with `||`, as the alert's opening words do.
 */
function str(c: Config, key: string, fallback = ''): string {
  const v = c[key];
  return typeof v === 'string' ? v : fallback;
}

/**
 * No truthiness here: 0, 1 or "false" are not booleans and give the fallback.
 */
function bool(c: Config, key: string, fallback: boolean): boolean {
  const v = c[key];
  return typeof v === 'boolean' ? v : fallback;
}

/** An SDK colour, "#RRGGBB" or "#AARRGGBB" (alpha first), as CSS. */
export function sdkColor(value: string, fallback = 'transparent'): string {
  // The anchors allow exactly six or eight digits, so short forms such as "#fff" and colour names
  // end in the fallback.
  const m = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value.trim());
  if (!m) return fallback;
  const hex = m[1];
  if (hex.length === 6) return `#${hex}`;
  // Alpha comes first in the eight digit form and last in CSS. "#80000000" gives 128 / 255 =
  // 0.50196, rounded below to 0.502.
  const a = parseInt(hex.slice(0, 2), 16) / 255;
  const r = parseInt(hex.slice(2, 4), 16);
  const g = parseInt(hex.slice(4, 6), 16);
  const b = parseInt(hex.slice(6, 8), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** "138****8000". */
export function maskNumber(phone: string): string {
  // For 13800138000 this joins "138", four stars and "8000", the part from index 7. A number of
  // any other length is shown in full.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

interface Carrier {
  name: string;
  terms: string;
}

/**
 * Matched against the first three digits, the leading 1 included: 138 fits through `3[4-9]`. The
 * two patterns share no prefix, so the order in which they are tested does not change the result.
 */
const MOBILE = /^1(3[4-9]|4[78]|5[0-27-9]|7[28]|8[2-478]|9[578])/;
const UNICOM = /^1(3[0-2]|4[56]|5[56]|6[67]|7[156]|8[56]|96)/;

/** The carrier of a mainland number by its prefix, with the name of its authentication terms. */
export function carrierOf(phone: string): Carrier {
  if (MOBILE.test(phone)) return { name: '中国移动', terms: '中国移动认证服务条款' };
  if (UNICOM.test(phone)) return { name: '中国联通', terms: '联通统一认证服务条款' };
  // The remaining case, not a match of its own: 189 lands here, and so does any prefix neither
  // pattern knows, or an empty number.
  return { name: '中国电信', terms: '天翼账号服务与隐私协议' };
}

/**
 * The words drawn in the app's button pictures that the page shows: a picture button without a
 * name of its own is named by them for assistive technology, as a person reads it.
 */
const PICTURE_WORDS: Readonly<Record<string, string>> = {
  'assets/img/login/aliauth/aliauth_sms_login_btn.png': '其他手机号登录',
};

/** The three states of an SDK button picture list: "normal,disabled,pressed". */
function firstPath(list: string): string {
  // "login_btn.png,a.png,b.png" gives "login_btn.png". A path without a comma comes back whole,
  // and an empty list gives an empty string, which the button drawing takes as no picture.
  return list.split(',')[0]?.trim() ?? '';
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration> = {},
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  // Created from the document passed in, not the global one, so the page can be drawn into another
  // document.
  const e = doc.createElement(tag);
  Object.assign(e.style, style);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

/** Makes an element a button to the keyboard and to assistive technology. */
function asButton(e: HTMLElement, name: string, onTap: () => void): void {
  // Callers that need another role or a test id set it after this call, since the role is
  // overwritten here.
  e.setAttribute('role', 'button');
  e.setAttribute('tabindex', '0');
  // With an empty name the label is left out, and the element's own text serves as its name.
  if (name) e.setAttribute('aria-label', name);
  e.style.cursor = 'pointer';
  e.addEventListener('click', (ev) => {
    // Buttons sit inside the alert's mask, whose own click handler closes the alert. Without this,
    // a tap on the close icon would reach it too if nothing in between stopped the event.
    ev.stopPropagation();
    onTap();
  });
  e.addEventListener('keydown', (ev) => {
    // These are plain elements, which get no click from the keyboard, so the action is called
    // directly. Preventing the default keeps the space bar from scrolling.
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      onTap();
    }
  });
}

/** One open authorisation page. */
export class AuthPage {
  /**
   * Built in the constructor but not attached. The owner appends it to the document and takes it
   * away again through `close`.
   */
  readonly root: HTMLDivElement;
  private _checked: boolean;
  /**
   * Set while a login is running. It doubles as the lock that makes further taps on the login
   * button do nothing.
   */
  private _spinner: HTMLElement | null = null;
  private _loginButton: HTMLElement | null = null;
  private _alert: HTMLElement | null = null;
  private _web: HTMLElement | null = null;
  /**
   * Stays null when the configuration hides the checkbox; the agreement state in `_checked` is
   * kept either way.
   */
  private _checkbox: HTMLImageElement | null = null;
  /**
   * Holds the token timer and the toast timers, so that `close` can cancel whatever is still
   * waiting.
   */
  private _timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(
    private readonly _doc: Document,
    private readonly _config: Config,
    private readonly _phone: string,
    private readonly _tokenMs: number,
    private readonly _emit: (code: string, data?: unknown) => void,
  ) {
    // Has to be set before `_build`, which paints the checkbox from it. The field initialisers
    // have already run at this point, so the element references that `_build` stores are not reset
    // to null.
    this._checked = bool(_config, 'privacyState', false);
    this.root = this._build();
  }

  /**
   * On a viewport 800 px high without a safe area inset this comes to about 29.6 px, so a
   * `numFieldOffsetY` of 400 puts the number near 430 px from the top.
   */
  private get _origin(): string {
    // Offsets count from below the status bar and the SDK's title strip, which stays when the
    // title bar itself is hidden.
    return 'calc(env(safe-area-inset-top, 0px) + 3.6945vh)';
  }

  private _build(): HTMLDivElement {
    const c = this._config;
    const doc = this._doc;
    const root = el(
      doc,
      'div',
      {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483000',
        overflow: 'hidden',
        background: sdkColor(str(c, 'backgroundColor'), '#000000'),
        fontFamily: '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif',
        userSelect: 'none',
      },
      { [PAGE_ATTR]: '', role: 'dialog', 'aria-modal': 'true', 'aria-label': '本机号码一键登录' },
    );
    // Siblings are stacked in the order they are appended: background, then content. The alert and
    // the agreement page are added to the root later and therefore cover both.
    root.appendChild(this._buildBackground());
    // The configured offsets are measured from the top of this box. The alert and the agreement
    // page hang on the root instead, so that they also cover the strip above it.
    const content = el(doc, 'div', {
      position: 'absolute',
      left: '0',
      right: '0',
      top: this._origin,
      bottom: '0',
    });
    content.appendChild(this._buildNumber());
    content.appendChild(this._buildLoginButton());
    for (const v of this._buildCustomViews()) content.appendChild(v);
    content.appendChild(this._buildPrivacy());
    const about = this._buildAbout();
    if (about) content.appendChild(about);
    root.appendChild(content);
    return root;
  }

  private _buildBackground(): HTMLElement {
    const c = this._config;
    const path = str(c, 'pageBackgroundPath');
    // The value 2, which is also the default, fills the page and crops what sticks out; other
    // values show the whole picture with the root's colour around it.
    const fit = num(c, 'backgroundImageContentMode', 2) === 2 ? 'cover' : 'contain';
    const style: Partial<CSSStyleDeclaration> = {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: fit,
    };
    // The extension must end the path, in any letter case. Everything else is drawn as an image.
    if (/\.(mp4|webm|mov)$/i.test(path)) {
      const video = el(this._doc, 'video', style, { 'aria-hidden': 'true', 'data-testid': 'one-click-bg' });
      // Muted before it plays: a browser plays only muted videos without a user gesture.
      video.muted = true;
      video.defaultMuted = true;
      video.loop = true;
      video.playsInline = true;
      video.autoplay = true;
      video.setAttribute('muted', '');
      video.setAttribute('playsinline', '');
      video.src = path;
      // `play` may be missing or return nothing in a DOM without media support, hence the optional
      // calls. A refused play is swallowed and leaves a still background instead of an unhandled
      // rejection.
      void video.play?.()?.catch(() => undefined);
      return video;
    }
    const img = el(this._doc, 'img', style, { alt: '', 'aria-hidden': 'true' });
    // Without a path the image gets no source and the root's background colour shows.
    if (path) img.src = path;
    return img;
  }

  private _buildNumber(): HTMLElement {
    const c = this._config;
    // The horizontal offset is applied as left padding in both cases. A centred number therefore
    // moves by half of it: an offset of 20 shifts it 10 px to the right.
    const centred = num(c, 'numberLayoutGravity', 1) === 1;
    const n = el(
      this._doc,
      'div',
      {
        position: 'absolute',
        top: `${num(c, 'numFieldOffsetY', 200)}px`,
        left: '0',
        right: '0',
        textAlign: centred ? 'center' : 'left',
        paddingLeft: `${num(c, 'numberFieldOffsetX', 0)}px`,
        color: sdkColor(str(c, 'numberColor', '#ffffff'), '#ffffff'),
        fontSize: `${num(c, 'numberSize', 28)}px`,
        fontWeight: '600',
        letterSpacing: '0.06em',
        lineHeight: '1.2',
        textShadow: '0 1px 6px rgba(0, 0, 0, 0.25)',
      },
      { 'data-testid': 'one-click-number' },
    );
    n.textContent = maskNumber(this._phone);
    return n;
  }

  /**
   * Centres by a left edge at half the parent's width and a negative margin of half the box: a
   * width of 240 gives a margin of -120px. It holds for any viewport width.
   */
  private _centredBox(top: number, width: number, height: number): Partial<CSSStyleDeclaration> {
    return {
      position: 'absolute',
      top: `${top}px`,
      left: '50%',
      width: `${width}px`,
      height: `${height}px`,
      marginLeft: `${-width / 2}px`,
      boxSizing: 'border-box',
    };
  }

  /** A button drawn from a picture; its label text is drawn only when there is no picture. */
  private _pictureButton(picture: string, label: string, color: string, size: number): HTMLElement {
    // The picture is stretched to the box, so the configured width and height decide its
    // proportions. Without a picture a blue pill is drawn in its place.
    const b = el(this._doc, 'div', {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundImage: picture ? `url("${picture}")` : '',
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
      backgroundColor: picture ? '' : '#026ED2',
      borderRadius: picture ? '' : '999px',
      color,
      fontSize: `${size}px`,
      fontWeight: '500',
    });
    if (!picture && label.trim()) b.textContent = label.trim();
    return b;
  }

  private _buildLoginButton(): HTMLElement {
    const c = this._config;
    const w = num(c, 'logBtnWidth', 240);
    const h = num(c, 'logBtnHeight', 48);
    const box = el(this._doc, 'div', this._centredBox(num(c, 'logBtnOffsetY', 300), w, h));
    // Of the picture list only the first entry is drawn. The face fills a separate outer box,
    // which takes the taps and later holds the spinner above the picture.
    const face = this._pictureButton(
      firstPath(str(c, 'logBtnBackgroundPath')),
      str(c, 'logBtnText', '本机号码一键登录'),
      sdkColor(str(c, 'logBtnTextColor', '#FFFFFF'), '#ffffff'),
      num(c, 'logBtnTextSize', 16),
    );
    Object.assign(face.style, { position: 'absolute', inset: '0' });
    box.appendChild(face);
    // The name for assistive technology is fixed, because the configured label may be blank or
    // filler when the picture carries the words.
    asButton(box, '本机号码一键登录', () => this._onLoginTap());
    box.setAttribute('data-testid', 'one-click-login');
    // `showLoading` needs this reference and does nothing without it.
    this._loginButton = box;
    return box;
  }

  private _buildCustomViews(): HTMLElement[] {
    const v = this._config['customThirdView'];
    // An array is an object to `typeof` as well, so it is ruled out separately. Anything unusable
    // means no extra buttons.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return [];
    const view = v as Config;
    const paths = Array.isArray(view['viewItemPath']) ? (view['viewItemPath'] as unknown[]) : [];
    const names = Array.isArray(view['viewItemName']) ? (view['viewItemName'] as unknown[]) : [];
    // The item's own size wins, then the size of the whole view, then the default.
    const w = num(view, 'itemWidth', num(view, 'width', 240));
    const h = num(view, 'itemHeight', num(view, 'height', 48));
    const space = num(view, 'space', 20);
    const top = num(view, 'top', 400);
    // The pictures decide how many buttons there are; names are matched by index and may be
    // missing. With top 510, height 48 and the default space of 20, the second button starts at
    // 510 + 68 = 578 px.
    return paths.map((p, i) => {
      const name = typeof names[i] === 'string' ? (names[i] as string) : '';
      const box = el(this._doc, 'div', this._centredBox(top + i * (h + space), w, h));
      const face = this._pictureButton(
        typeof p === 'string' ? p : '',
        name,
        sdkColor(str(view, 'color', '#026ED2'), '#026ED2'),
        num(view, 'size', 16),
      );
      Object.assign(face.style, { position: 'absolute', inset: '0' });
      box.appendChild(face);
      // The configured name comes first, then the words known for this picture, and below a
      // general name when neither exists, so that no button goes unnamed.
      const words = name.trim() || (typeof p === 'string' ? PICTURE_WORDS[firstPath(p)] : undefined);
      asButton(box, words ?? '其他方式登录', () => this._emit(ONE_CLICK_CODES.customView, String(i)));
      box.setAttribute('data-testid', `one-click-custom-${i}`);
      return box;
    });
  }

  /** The agreement texts in their order: the operator's terms first, then the app's. */
  private _protocols(): Array<{ name: string; url: string }> {
    const c = this._config;
    const carrier = carrierOf(this._phone);
    // The empty URL marks the operator's terms: `_openAgreement` then reports the name in its
    // place and shows the built-in text.
    const list = [
      {
        name: `${str(c, 'vendorPrivacyPrefix', '《')}${carrier.terms}${str(c, 'vendorPrivacySuffix', '》')}`,
        url: '',
      },
    ];
    // Entries without a name stay in the list. Connecting texts and link colours are matched by
    // position, and dropping one would shift all that follow.
    for (const key of ['One', 'Two', 'Three']) {
      list.push({ name: str(c, `protocol${key}Name`), url: str(c, `protocol${key}URL`) });
    }
    return list;
  }

  /**
   * Serves both the agreement line and the alert, which differ in colours, opening words and link
   * handling.
   */
  private _protocolText(
    linkColors: string[],
    baseColor: string,
    before: string,
    onLink: (p: { name: string; url: string }) => void,
  ): HTMLElement {
    const c = this._config;
    const doc = this._doc;
    const text = el(doc, 'span', { color: baseColor });
    text.appendChild(doc.createTextNode(before));
    const connects = Array.isArray(c['privacyConectTexts']) ? (c['privacyConectTexts'] as unknown[]) : [];
    this._protocols().forEach((p, i) => {
      if (i > 0) {
        // The text at i - 1 stands before entry i. With ",", "" and "和" and a second name of one
        // space, the line reads terms, ",", first name, nothing, space, "和", third name. An empty
        // string is kept as given; only a missing or non-text entry becomes "、".
        const connect = connects[i - 1];
        text.appendChild(doc.createTextNode(typeof connect === 'string' ? connect : '、'));
      }
      // A blank name is drawn as plain text, since a link without visible words could not be
      // tapped on purpose.
      if (!p.name.trim()) {
        text.appendChild(doc.createTextNode(p.name));
        return;
      }
      const link = el(doc, 'span', {
        color: linkColors[i] ?? baseColor,
        fontWeight: '600',
        whiteSpace: 'nowrap',
      });
      link.textContent = p.name;
      asButton(link, p.name, () => onLink(p));
      text.appendChild(link);
    });
    return text;
  }

  private _buildPrivacy(): HTMLElement {
    const c = this._config;
    const doc = this._doc;
    const margin = num(c, 'privacyMargin', 28);
    const size = num(c, 'privacyTextSize', 12);
    const row = el(
      doc,
      'div',
      {
        position: 'absolute',
        top: `${num(c, 'privacyOffsetY', 500)}px`,
        left: `${margin}px`,
        right: `${margin}px`,
        display: 'flex',
        alignItems: 'flex-start',
        fontSize: `${size}px`,
        lineHeight: '1.5',
        textAlign: num(c, 'protocolGravity', 3) === 1 ? 'center' : 'left',
      },
      { 'data-testid': 'one-click-privacy' },
    );
    // With the checkbox hidden the user cannot tick it, and the agreement then comes from
    // `privacyState` or from the alert.
    if (!bool(c, 'checkboxHidden', false)) {
      // The top margin further down centres the box on the first text line. Text of 12 px has a
      // line of 18 px, so a box of 18 gets margin 0 and a box of 14 gets 2 px.
      const box = num(c, 'checkBoxWidth', 18);
      const tick = el(
        doc,
        'img',
        {
          width: `${box}px`,
          height: `${num(c, 'checkBoxHeight', box)}px`,
          flex: 'none',
          marginRight: '4px',
          marginTop: `${(size * 1.5 - box) / 2}px`,
        },
        { alt: '', 'data-testid': 'one-click-checkbox' },
      );
      asButton(tick, '同意协议', () => this._setChecked(!this._checked, true));
      // Replaces the `button` role that `asButton` has just set, so this must come after it.
      tick.setAttribute('role', 'checkbox');
      // Stored before painting, because `_paintCheckbox` returns at once while the field is null.
      this._checkbox = tick;
      this._paintCheckbox();
      row.appendChild(tick);
    }
    const base = sdkColor(str(c, 'protocolColor', '#FFFFFF'), '#ffffff');
    // In the order of `_protocols`: the operator's terms, then One, Two and Three. A colour that
    // cannot be read falls back to the colour of the line.
    const links = [
      'protocolOwnColor',
      'protocolOwnOneColor',
      'protocolOwnTwoColor',
      'protocolOwnThreeColor',
    ].map((k) => sdkColor(str(c, k, '#FFFFFF'), base));
    const text = this._protocolText(links, base, str(c, 'privacyBefore', '我已阅读并同意'), (p) =>
      this._openAgreement(p),
    );
    text.style.textShadow = '0 1px 4px rgba(0, 0, 0, 0.3)';
    row.appendChild(text);
    return row;
  }

  private _buildAbout(): HTMLElement | null {
    const c = this._config;
    // The offset is what switches this entry on: with no number given, it is not drawn.
    if (typeof c['aboutUsOffsetY'] !== 'number') return null;
    const about = el(
      this._doc,
      'div',
      {
        position: 'absolute',
        top: `${num(c, 'aboutUsOffsetY', 700)}px`,
        left: '50%',
        transform: 'translateX(-50%)',
        padding: '6px 12px',
        color: 'rgba(255, 255, 255, 0.85)',
        fontSize: `${num(c, 'aboutUsFontSize', 14)}px`,
        whiteSpace: 'nowrap',
        textShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
      },
      { 'data-testid': 'one-click-about' },
    );
    about.textContent = '了解我们';
    // Uses the same code as the extra buttons; the listener tells them apart by the data.
    asButton(about, '了解我们', () => this._emit(ONE_CLICK_CODES.customView, ONE_CLICK_ABOUT_DATA));
    return about;
  }

  private _paintCheckbox(): void {
    if (!this._checkbox) return;
    const c = this._config;
    const path = str(c, this._checked ? 'checkedImgPath' : 'uncheckedImgPath');
    // A state without a picture keeps the one shown before, while `aria-checked` below still
    // follows the state.
    if (path) this._checkbox.src = path;
    this._checkbox.setAttribute('aria-checked', String(this._checked));
  }

  private _setChecked(value: boolean, byUser: boolean): void {
    this._checked = value;
    this._paintCheckbox();
    // Only a tap on the box is reported. When the alert sets the tick, its own agreement code has
    // already told the listener.
    if (byUser) this._emit(ONE_CLICK_CODES.checkboxTap, value);
  }

  private _onLoginTap(): void {
    // While the spinner is up, further taps are dropped without a report, so that one login does
    // not start a second token timer.
    if (this._spinner) return;
    const c = this._config;
    // Sent before the state is acted on, so the listener gets the tap first and then the alert or
    // the token. `isChecked` is the state at the moment of the tap.
    this._emit(ONE_CLICK_CODES.loginTap, { isChecked: this._checked });
    if (this._checked) {
      this._login();
    } else if (bool(c, 'privacyAlertIsNeedShow', false)) {
      this._openAlert();
    } else if (!bool(c, 'isHideToast', false)) {
      this._toast(str(c, 'toastText', '请先阅读用户协议'));
    }
  }

  private _login(): void {
    // Comes first because the spinner is what blocks a second tap during the wait.
    this.showLoading();
    // Goes through `_later`, so closing the page during the wait cancels the token.
    this._later(this._tokenMs, () => {
      this._emit(ONE_CLICK_CODES.tokenSuccess, browserAccessToken(this._phone));
      // With `autoHideLoginLoading` false the spinner stays, and the login button remains blocked
      // until the app calls `hideLoading`.
      if (bool(this._config, 'autoHideLoginLoading', true)) this.hideLoading();
    });
  }

  showLoading(): void {
    if (this._spinner || !this._loginButton) return;
    const doc = this._doc;
    const s = el(
      doc,
      'div',
      {
        position: 'absolute',
        inset: '0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '999px',
        background: 'rgba(40, 24, 110, 0.45)',
      },
      { 'data-testid': 'one-click-loading', 'aria-label': '正在登录' },
    );
    const ring = el(doc, 'div', {
      width: '22px',
      height: '22px',
      borderRadius: '50%',
      border: '3px solid rgba(255, 255, 255, 0.35)',
      borderTopColor: '#ffffff',
      boxSizing: 'border-box',
    });
    // Without the Web Animations API the ring simply stands still.
    ring.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 800,
      iterations: Infinity,
    });
    s.appendChild(ring);
    // Being inside the button, the spinner does not stop clicks from reaching it; the check at the
    // start of `_onLoginTap` does.
    this._loginButton.appendChild(s);
    this._spinner = s;
  }

  /**
   * Does nothing when no spinner is shown. It makes the login button usable again but does not
   * cancel a token timer that is still running.
   */
  hideLoading(): void {
    this._spinner?.remove();
    this._spinner = null;
  }

  private _openAlert(): void {
    // One alert at a time: a second one would replace the reference and leave the first on the
    // page.
    if (this._alert) return;
    const c = this._config;
    const doc = this._doc;
    const mask = el(
      doc,
      'div',
      { position: 'absolute', inset: '0', display: 'flex', alignItems: 'center', justifyContent: 'center' },
      { 'data-testid': 'one-click-alert' },
    );
    // The shade is an element of its own, so its opacity does not fade the box. Without it the
    // mask is still there, invisible, and keeps taps from the page below.
    if (bool(c, 'privacyAlertMaskIsNeedShow', true)) {
      const shade = el(doc, 'div', {
        position: 'absolute',
        inset: '0',
        background: sdkColor(str(c, 'privacyAlertMaskColor', '#000000'), '#000000'),
        opacity: String(num(c, 'privacyAlertMaskAlpha', 0.5)),
      });
      mask.appendChild(shade);
    }
    mask.addEventListener('click', () => {
      if (bool(c, 'tapPrivacyAlertMaskCloseAlert', true)) this._closeAlert(true);
    });
    const width = num(c, 'privacyAlertWidth', 270);
    // An entry that is not a number becomes 0, since one invalid length would void the whole CSS
    // value. Four entries run clockwise from the top left corner.
    const radii = Array.isArray(c['privacyAlertCornerRadiusArray'])
      ? (c['privacyAlertCornerRadiusArray'] as unknown[]).map((r) => (typeof r === 'number' ? r : 0))
      : [10, 10, 10, 10];
    const box = el(
      doc,
      'div',
      {
        position: 'relative',
        width: `${width}px`,
        minHeight: `${num(c, 'privacyAlertHeight', 200)}px`,
        boxSizing: 'border-box',
        background: sdkColor(str(c, 'privacyAlertBackgroundColor', '#ffffff'), '#ffffff'),
        opacity: String(num(c, 'privacyAlertAlpha', 1)),
        borderRadius: radii.map((r) => `${r}px`).join(' '),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${num(c, 'privacyAlertContentVerticalMargin', 10) + 24}px ${num(c, 'privacyAlertContentHorizontalMargin', 20)}px`,
        boxShadow: '0 12px 36px rgba(20, 12, 60, 0.35)',
      },
      { role: 'alertdialog', 'aria-label': '服务协议及隐私保护' },
    );
    // Keeps taps inside the box from reaching the mask, which would close the alert.
    box.addEventListener('click', (e) => e.stopPropagation());
    const title = str(c, 'privacyAlertTitleContent');
    if (title.trim()) {
      const t = el(doc, 'div', {
        fontSize: `${num(c, 'privacyAlertTitleTextSize', 18)}px`,
        color: sdkColor(str(c, 'privacyAlertTitleColor', '#000000'), '#000000'),
        fontWeight: '600',
        marginBottom: '12px',
      });
      t.textContent = title;
      box.appendChild(t);
    }
    const contentColor = sdkColor(str(c, 'privacyAlertContentColor', '#333333'), '#333333');
    const content = el(doc, 'div', {
      fontSize: `${num(c, 'privacyAlertContentTextSize', 14)}px`,
      lineHeight: '1.6',
      color: '#3a3d4a',
      textAlign: num(c, 'privacyAlertContentAlignment', 4) === 1 ? 'left' : 'center',
      marginBottom: '20px',
    });
    const links = [
      'privacyAlertContentColor',
      'privacyAlertOwnOneColor',
      'privacyAlertOwnTwoColor',
      'privacyAlertOwnThreeColor',
    ].map((k) => sdkColor(str(c, k, '#6955FF'), contentColor));
    // Uses `||` because an empty text should get the default as well, which `str` alone would let
    // through.
    const before = str(c, 'privacyAlertBefore') || '请阅读并同意';
    content.appendChild(this._protocolText(links, '#3a3d4a', before, (p) => this._openAgreement(p)));
    const end = str(c, 'privacyAlertEnd');
    if (end) content.appendChild(doc.createTextNode(end));
    box.appendChild(content);
    const btnW = num(c, 'privacyAlertBtnWidth', 126);
    const btnH = num(c, 'privacyAlertBtnHeigth', 42);
    const btn = this._pictureButton(
      str(c, 'privacyAlertBtnBackgroundImgPath'),
      str(c, 'privacyAlertBtnText', '同意并登录'),
      sdkColor(str(c, 'privacyAlertBtnTextColor', '#ffffff'), '#ffffff'),
      num(c, 'privacyAlertBtnTextSize', 15),
    );
    // Unlike the login button, this one takes part in the box's column layout, so it gets its size
    // directly and must not shrink.
    Object.assign(btn.style, { width: `${btnW}px`, height: `${btnH}px`, flex: 'none' });
    asButton(btn, '同意并登录', () => this._agreeAlert());
    btn.setAttribute('data-testid', 'one-click-alert-agree');
    box.appendChild(btn);
    if (bool(c, 'privacyAlertCloseBtnShow', true)) {
      // The height falls back to this width, which keeps the icon square when only one of the two
      // is configured.
      const size = num(c, 'privacyAlertCloseImgWidth', 20);
      const close = el(doc, 'div', {
        position: 'absolute',
        top: '10px',
        right: '10px',
        width: `${size}px`,
        height: `${num(c, 'privacyAlertCloseImgHeight', size)}px`,
      });
      close.innerHTML =
        '<svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">' +
        '<path d="M5 5 L15 15 M15 5 L5 15" stroke="#9fa3ad" stroke-width="1.8" stroke-linecap="round"/></svg>';
      asButton(close, '关闭', () => this._closeAlert(true));
      close.setAttribute('data-testid', 'one-click-alert-close');
      box.appendChild(close);
    }
    mask.appendChild(box);
    this.root.appendChild(mask);
    this._alert = mask;
    // Reported once the alert is attached and stored, so a listener that reacts at once finds it
    // in place.
    this._emit(ONE_CLICK_CODES.privacyAlertShown, null);
  }

  /**
   * `report` is true for the close icon and the mask. Agreeing passes false, because it has a code
   * of its own and must not also count as a dismissal.
   */
  private _closeAlert(report: boolean): void {
    this._alert?.remove();
    this._alert = null;
    if (report) this._emit(ONE_CLICK_CODES.privacyAlertClosed, null);
  }

  private _agreeAlert(): void {
    this._emit(ONE_CLICK_CODES.privacyAlertAgree, null);
    this._closeAlert(false);
    // Ticks the box without a checkbox report, and before the login, so the page shows the
    // agreement while the token is awaited.
    this._setChecked(true, false);
    // Calls `_login` directly, so no second login tap is reported. With the automatic login off,
    // the box stays ticked and the user has to tap the button again.
    if (bool(this._config, 'privacyAlertIsNeedAutoLogin', true)) this._login();
  }

  /** An agreement title opens its page inside the SDK's page, with the SDK's own title bar. */
  private _openAgreement(p: { name: string; url: string }): void {
    // The operator's terms have no URL and are reported by name. The tap is reported even when an
    // agreement page is already open and the next line ends the call.
    this._emit(ONE_CLICK_CODES.protocolTap, p.url || p.name);
    if (this._web) return;
    const c = this._config;
    const doc = this._doc;
    const web = el(
      doc,
      'div',
      {
        position: 'absolute',
        inset: '0',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      },
      { 'data-testid': 'one-click-web', role: 'dialog', 'aria-label': p.name },
    );
    web.addEventListener('click', (e) => e.stopPropagation());
    const bar = el(doc, 'div', {
      flex: 'none',
      display: 'flex',
      alignItems: 'center',
      height: '44px',
      paddingTop: 'env(safe-area-inset-top, 0px)',
      background: sdkColor(str(c, 'webNavColor', '#FFFFFF'), '#ffffff'),
      borderBottom: '1px solid #eaebef',
      position: 'relative',
    });
    const back = el(
      doc,
      'img',
      { width: '44px', height: '44px', padding: '10px', boxSizing: 'border-box' },
      { alt: '' },
    );
    const backPath = str(c, 'webNavReturnImgPath');
    if (backPath) back.src = backPath;
    // Going back removes only this layer. An alert from which the agreement was opened is still
    // there underneath. Clearing the field lets the next title open.
    asButton(back, '返回', () => {
      web.remove();
      this._web = null;
    });
    back.setAttribute('data-testid', 'one-click-web-back');
    bar.appendChild(back);
    const title = el(doc, 'div', {
      position: 'absolute',
      left: '56px',
      right: '56px',
      textAlign: 'center',
      color: sdkColor(str(c, 'webNavTextColor', '#111111'), '#111111'),
      fontSize: '17px',
      fontWeight: '500',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      pointerEvents: 'none',
    });
    // Takes off one bracket at each end, so "《用户协议》" becomes "用户协议" in the title bar. A name
    // without brackets stays as it is.
    title.textContent = p.name.replace(/^《|》$/g, '');
    bar.appendChild(title);
    web.appendChild(bar);
    const frame = el(doc, 'iframe', { flex: '1 1 0', border: '0', width: '100%' }, { title: p.name });
    // The terms pages need their scripts (the site's pages talk to the app's bridge, whose
    // messages this page ignores) and nothing of an origin: the frame runs in one of its own, so
    // the operator's own terms (a document of this page) cannot reach the app or its storage.
    frame.setAttribute('sandbox', bool(c, 'webSupportedJavascript', true) ? 'allow-scripts' : '');
    // Only absolute http and https addresses are loaded in the frame; an empty or relative one
    // shows the built-in terms.
    if (/^https?:\/\//.test(p.url)) {
      frame.src = p.url;
    } else {
      // The operator's own terms come with the SDK.
      const carrier = carrierOf(this._phone);
      frame.srcdoc =
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
        '<body style="font:15px/1.7 sans-serif;color:#333;padding:16px 18px;margin:0">' +
        `<h3 style="font-size:17px;margin:8px 0 12px">${title.textContent}</h3>` +
        `<p>本机号码认证服务由${carrier.name}提供。您同意本条款后，${carrier.name}将对您的本机号码进行校验，` +
        '并将校验结果提供给您正在使用的应用，用于完成登录。</p>' +
        '<p>校验过程中，运营商仅处理完成认证所必需的信息，不会向应用提供您的通话记录、短信内容等信息。</p>' +
        '<p>如您不同意本条款，可返回并选择其他方式登录。</p></body>';
    }
    // The frame is attached last because its sandbox has to be set before the first load, which
    // begins once it is in the document.
    web.appendChild(frame);
    this.root.appendChild(web);
    this._web = web;
  }

  private _toast(text: string): void {
    const c = this._config;
    const t = el(this._doc, 'div', {
      position: 'absolute',
      left: '50%',
      bottom: '12%',
      transform: 'translateX(-50%)',
      padding: `${num(c, 'toastPadding', 9)}px ${num(c, 'toastPadding', 9) * 2}px`,
      borderRadius: '8px',
      background: sdkColor(str(c, 'toastBackground', '#CC000000'), 'rgba(0,0,0,0.8)'),
      color: sdkColor(str(c, 'toastColor', '#FFFFFFFF'), '#ffffff'),
      fontSize: '14px',
      whiteSpace: 'nowrap',
    });
    t.textContent = text;
    this.root.appendChild(t);
    // Shown for the configured delay plus one second, but at least 1.5 seconds: the default of
    // 1000 gives 2000 ms, a delay of 200 gives 1500.
    this._later(Math.max(1500, num(c, 'toastDelay', 1000) + 1000), () => t.remove());
  }

  /**
   * Every delayed step of the page is set here. Fired timers stay in the list, which is harmless,
   * since clearing them again does nothing.
   */
  private _later(ms: number, fn: () => void): void {
    this._timers.push(setTimeout(fn, ms));
  }

  close(): void {
    // Cancelled first, so a closed page hands out no token afterwards. Closing reports no code of
    // its own, and a second call finds nothing left to do.
    for (const t of this._timers) clearTimeout(t);
    this._timers = [];
    this.root.querySelectorAll('video').forEach((v) => {
      // An error while pausing must not keep the root from being removed below.
      try {
        v.pause();
      } catch {
        // already stopped
      }
    });
    this.root.remove();
  }
}
