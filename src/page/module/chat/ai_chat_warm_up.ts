// Readies the chat page before its first opening, while the page that links to it is idle, a
// piece at a time: its code (the Markdown stack first, whose start is the largest, then the page),
// the Markdown of the newest messages it will show, the faces of its text and the pictures of its
// first frame. The tap into the chat then finds nothing to load, parse or look up.
import { ZuRouter } from '@/framework/route/zu_router';
import { zuAssetUrl } from '@/framework/widgets/img/zu_img';
import { warmUpFonts, type WarmFont } from '@/toolkit/font_warm_up';
import { inIdlePieces } from '@/toolkit/idle_work';
import { nextQuietIdle } from '@/toolkit/rest_gate';
import { suW } from '@/config/common/app_screen';
import type { CSSProperties } from 'react';
import type { AppMarkdownStyleSheet } from '@/widget/common/markdown/app_markdown_style';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { AiChatControllers } from './store/ai_chat_controllers';

export const AI_CHAT_PAGE_PATH = 'chat/dialogue';

/** The page's own background; the persona pictures come from the persona configurations. */
const PAGE_PICTURES = ['assets/img/common/home_page_bg.jpg'];

/** Fetches and decodes a picture (a web address or an asset name, as a view is given it). */
function decodePicture(name: string): Promise<void> {
  const url = /^https?:\/\//.test(name) ? name : zuAssetUrl(name);
  if (typeof Image === 'undefined' || !url) return Promise.resolve();
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  return img.decode().catch(() => {});
}

/** The design sizes of the chat's own text (bars, cards, rows) and the weights it draws them in. */
const CHAT_TEXT_SIZES = [10, 11, 12, 13, 14, 15];
const CHAT_TEXT_WEIGHTS = [400, 500];

/** The Markdown sheet's faces: its text, bold text, code and headings. */
const SHEET_FONTS = ['text', 'strong', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;
type SheetFonts = Pick<AppMarkdownStyleSheet, (typeof SHEET_FONTS)[number]>;

/** The fonts the chat's text is drawn in, in the app's face (`family`). */
function chatFonts(family: string, sheet: SheetFonts): WarmFont[] {
  const own = CHAT_TEXT_SIZES.flatMap((size) =>
    CHAT_TEXT_WEIGHTS.map((weight) => ({ family, size: suW(size), weight })),
  );
  const text = Number(sheet.text.fontSize);
  const of = (style: CSSProperties, base: WarmFont): WarmFont => ({
    family: typeof style.fontFamily === 'string' ? style.fontFamily : base.family,
    size: typeof style.fontSize === 'number' ? style.fontSize : base.size,
    weight: typeof style.fontWeight === 'number' ? style.fontWeight : base.weight,
  });
  const base: WarmFont = { family, size: text, weight: 400 };
  return [...own, ...SHEET_FONTS.map((key) => of(sheet[key], base)), { ...base, italic: true }];
}

let warmed: Promise<boolean> | null = null;

/**
 * Readies the chat page of the persona `type` for its first opening. Each step waits for an idle
 * moment and asks `wanted` first; once it answers false (the page that asked is no longer in
 * front), the rest is left, and a later call goes on from there. Resolves whether all was done.
 */
export function warmUpAiChatPage({
  type = 'duoduo',
  wanted = () => true,
}: { type?: string; wanted?: () => boolean } = {}): Promise<boolean> {
  if (warmed) return warmed;
  // A piece that failed to load (the network, say) is tried again by the next call.
  const run = warmUp(type, wanted)
    .catch(() => false)
    .then((done) => {
      if (!done) warmed = null;
      return done;
    });
  warmed = run;
  return run;
}

/** An idle moment while nothing moves: the home page's chart entrances keep their frames. */
const quiet = () => nextQuietIdle();

async function warmUp(type: string, wanted: () => boolean): Promise<boolean> {
  const code: Array<() => Promise<unknown>> = [
    () => import('@/widget/common/markdown/app_markdown'),
    () => ZuRouter.preload([AI_CHAT_PAGE_PATH]),
  ];
  if (!(await inIdlePieces(code, (load) => load(), { alive: wanted, idle: quiet }))) return false;
  const [{ aiChatMessageParses }, { AppMarkdownStyle }, { aiChatBottomPictures }, { aiChatMessagePictures }] =
    await Promise.all([
      import('./dialogue/widget/ai_chat_message_prepare'),
      import('@/widget/common/markdown/app_markdown_style'),
      import('./dialogue/widget/ai_chat_bottom'),
      import('./dialogue/widget/ai_chat_message_view'),
    ]);
  // What the first frame shows: the faces of its text, its pictures.
  const app = document.querySelector<HTMLElement>('[data-navigator]');
  if (app) {
    const fonts = chatFonts(getComputedStyle(app).fontFamily, AppMarkdownStyle.styleSheet);
    if (!(await warmUpFonts(fonts, { parent: app.ownerDocument.body, alive: wanted, idle: quiet })))
      return false;
  }
  const controller = AiChatControllers.of(type);
  // The newest messages first: they are drawn first.
  const messages: AiChatMessageModel[] = controller ? [...controller.chatMessageList].reverse() : [];
  const config = controller?.characterConfig ?? {};
  const others = AiChatControllers.of(type === 'duoduo' ? 'mochen' : 'duoduo')?.characterConfig ?? {};
  const pictures = new Set([
    ...PAGE_PICTURES,
    config['topAvatar'],
    config['avatar'],
    others['topAvatar'],
    ...aiChatBottomPictures(type),
    ...messages.flatMap(aiChatMessagePictures),
  ]);
  const names = [...pictures].filter((url): url is string => typeof url === 'string' && url !== '');
  if (!(await inIdlePieces(names, decodePicture, { alive: wanted, idle: quiet }))) return false;
  // Then the Markdown of the messages.
  const parses = function* () {
    for (const message of messages) yield* aiChatMessageParses([message]);
  };
  return inIdlePieces(parses(), (parse) => parse(), { alive: wanted, idle: quiet });
}
