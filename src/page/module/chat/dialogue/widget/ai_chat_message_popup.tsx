// The long-press menu of a message (复制, 选取文字, 删除) and the long press that opens it.
import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { LongPressRecognizer, type Point } from '@/toolkit/gestures';
import type { ZuBuildContext } from '@/framework/config/color/zu_color';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import type { ZuRouteBuilderParam } from '@/framework/route/zu_route';
import { AppRouteIosBottomBuilder, zoomBigToSmall } from '@/route/app_route_ios_bottom_builder';
import { AppPopupMenu, AppPopupMenuContent, PopupMenuOption } from '@/widget/common/app_popup_menu';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { chatLog, errText } from '@/common/util/chat/ai_chat_log';
import { AiChatHost } from '../util/ai_chat_host';

/** Where a long press happened, in viewport coordinates. */
export interface AiChatPressDetails {
  globalPosition: Point;
}

function menuIcon(path: string): ReactNode {
  return <ZuImg url={path} fit="contain" style={{ width: suW(18), height: suW(18) }} />;
}

function operateEvent(operationType: string, message: AiChatMessageModel): void {
  // Wrapping the call in `Promise.resolve` lets `catch` be attached whether `saveEvent` gives back
  // a promise or a plain value. A rejected save ends as a log line, and nobody waits for it, so
  // the tap goes on at once.
  void Promise.resolve(
    AiChatHost.saveEvent('chatPageOperate', {
      operationType,
      operationModule: null,
      contentFrom: null,
      contentId: message.aiChatId,
    }),
  ).catch((e: unknown) => chatLog(`AiChatMessagePopup===event===error:${errText(e)}`));
}

export const AiChatMessagePopup = {
  /**
   * Opens the message menu at the press: 复制 (when `showCopy`), 选取文字 (when `showSelectText`)
   * and 删除 (when `showDelete`). A chosen entry runs its action, then the menu closes.
   */
  showPopupMenu(
    menu: AppPopupMenu,
    context: ZuBuildContext | undefined,
    pressDetails: AiChatPressDetails,
    message: AiChatMessageModel,
    onCopy: () => void,
    onDelete: () => void,
    showSelectText: boolean,
    {
      getSelectText,
      showCopy = true,
      showDelete = true,
    }: { getSelectText?: () => string; showCopy?: boolean; showDelete?: boolean } = {},
  ): void {
    // Runs before the entries are gathered, so the press is felt even when no entry is offered and
    // no menu opens.
    AiChatHost.vibrate('heavy');
    const options: PopupMenuOption[] = [];
    if (showCopy) {
      options.push(
        new PopupMenuOption({
          icon: menuIcon('assets/icon/line/icon_line_copy.png'),
          text: '复制',
          onTap: () => {
            operateEvent('内容长按复制', message);
            onCopy();
          },
        }),
      );
    }
    if (showSelectText) {
      options.push(
        new PopupMenuOption({
          icon: menuIcon('assets/icon/line/icon_line_text.png'),
          text: '选取文字',
          onTap: () => {
            operateEvent('内容长按选取文字', message);
            // The event above is already recorded by now, so a tap counts even when there is no
            // text source or reading the text fails.
            if (!getSelectText) return;
            let text: string;
            // The text is read at the tap, not when the menu opens. If reading throws, the error
            // is logged and no page is pushed.
            try {
              text = getSelectText();
            } catch (e) {
              chatLog(`AiChatMessagePopup===选取文字===error:${errText(e)}`);
              return;
            }
            AiChatHost.vibrate('heavy');
            void ZuRouter.pushPath('app/select/text', {
              arguments: { text },
              routeBuilder: (p: ZuRouteBuilderParam) => new AppRouteIosBottomBuilder(p),
              prrTransition: zoomBigToSmall,
            });
          },
        }),
      );
    }
    // Unlike the two entries above, 删除 records no event here; the tap goes straight to the
    // caller's `onDelete`.
    if (showDelete) {
      options.push(
        new PopupMenuOption({
          icon: menuIcon('assets/icon/line/icon_line_delete.png'),
          text: '删除',
          onTap: onDelete,
        }),
      );
    }
    if (options.length === 0) return;
    menu.show(
      <AppPopupMenuContent options={options} onTap={() => menu.close()} />,
      context ?? undefined,
      pressDetails.globalPosition,
    );
  },
};

/** A right click or the keyboard's menu key shortly after a long press is the same request. */
const SAME_REQUEST_MS = 800;

export interface AiChatLongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onPointerCancel: (e: PointerEvent) => void;
  onContextMenu: (e: MouseEvent) => void;
}

/**
 * The long press of a message card: a pointer held still for 500 ms, a right click, or the
 * keyboard's context-menu key (at the card's own place) calls `onLongPress` with the position.
 */
export function useAiChatLongPress(
  onLongPress: (details: AiChatPressDetails) => void,
): AiChatLongPressHandlers {
  // The recognizer below is built once, so it reaches the callback through this ref. Reassigning
  // it on each render makes a late press call the newest `onLongPress`, not the first one.
  const handler = useRef(onLongPress);
  handler.current = onLongPress;
  // Minus infinity makes the first request pass whatever the clock says.
  const last = useRef(-Infinity);
  // Long press and context menu both end here, and the first of a close pair wins. After a press
  // at 1000 ms, a context menu at 1500 is dropped and one at 1800 passes. A dropped request does
  // not move `last`, so the window is not extended.
  const fire = (p: Point) => {
    const now = Date.now();
    if (now - last.current < SAME_REQUEST_MS) return;
    last.current = now;
    handler.current({ globalPosition: p });
  };
  // The lazy initial state keeps one recognizer across renders, so a press under way survives a
  // redraw. It holds the first render's `fire`, which stays valid because that function touches
  // nothing but refs.
  const [recognizer] = useState(() => new LongPressRecognizer({ onLongPress: (p) => fire(p) }));
  return {
    onPointerDown: (e) => {
      // Other mouse buttons never start a hold; a right click arrives through `onContextMenu`
      // instead.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      recognizer.handlePointerDown(e);
    },
    onPointerMove: (e) => recognizer.handlePointerMove(e),
    onPointerUp: (e) => recognizer.handlePointerUp(e),
    onPointerCancel: (e) => recognizer.handlePointerCancel(e),
    onContextMenu: (e) => {
      // Keeps the browser's own menu from opening, and the next line keeps handlers further up
      // from answering the same event.
      e.preventDefault();
      e.stopPropagation();
      // Coordinates of exactly 0, 0 are taken as the keyboard key. The menu then opens at the
      // card's horizontal centre, half its height down but no more than `suW(40)`, so on a tall
      // card it stays near the top.
      if (e.clientX === 0 && e.clientY === 0) {
        const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
        fire({ x: r.left + r.width / 2, y: r.top + Math.min(r.height / 2, suW(40)) });
      } else {
        fire({ x: e.clientX, y: e.clientY });
      }
    },
  };
}
