// The floating menu card shown where the user long-pressed, over a lightly dimmed screen.
import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { AnimationController, CurvedAnimation } from '@/toolkit/animation_controller';
import { activateOnKey } from '@/toolkit/button_keys';
import {
  AnchoredBox,
  createPopupRoute,
  placeNearAnchor,
  type AnchorRect,
  type Size,
} from '@/toolkit/anchored_popup';
import { Curves } from '@/toolkit/curves';
import type { Point } from '@/toolkit/gestures';
import type { Route } from '@/toolkit/navigator';
import { ZuGc, type ZuBuildContext } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

/** The menu's own distance from the screen edges. */
const MENU_MARGIN = 16;
/** The card's unfolding, and the winding down of its controller after a close. */
const MENU_ANIMATION_MS = 150;

/** A number for an object, stable for its life: the "hash code" of the log lines. */
const hashCodes = new WeakMap<object, number>();
let nextHashCode = 1;
function hashCodeOf(o: object): number {
  let h = hashCodes.get(o);
  if (h === undefined) {
    h = nextHashCode++;
    hashCodes.set(o, h);
  }
  return h;
}

/** A length as the log lines write it: always with a fraction ("16.0", "199.5"). */
function logNumber(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** One entry of the menu card. */
export class PopupMenuOption {
  /** Leading icon (an icon of suW(18) in the chat's use). */
  icon: ReactNode;
  text: string;
  onTap: () => void;

  constructor(init: { icon: ReactNode; text: string; onTap: () => void }) {
    this.icon = init.icon;
    this.text = init.text;
    this.onTap = init.onTap;
  }
}

export interface AppPopupMenuContentProps {
  /** Entries, top to bottom. */
  options: PopupMenuOption[];
  /** Called after any entry's own action (the chat closes the menu here). */
  onTap: () => void;
}

/** The card: a white rounded surface with one row per option, divided by thin lines. */
export function AppPopupMenuContent({ options, onTap }: AppPopupMenuContentProps) {
  return (
    <div
      data-testid="app-popup-menu-content"
      style={{
        background: '#FFFFFF',
        borderRadius: suW(6),
        boxShadow: '0 2px 4px -1px #E0E0E0, 0 4px 5px 0 #E0E0E0, 0 1px 10px 0 #E0E0E0',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: suW(160), display: 'flex', flexDirection: 'column' }}>
        {options.map((option, i) => {
          const run = () => {
            option.onTap();
            onTap();
          };
          return (
            <div key={i}>
              <div
                role="button"
                tabIndex={0}
                data-popup-menu-option=""
                onClick={run}
                onKeyDown={(e) => activateOnKey(e, run)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${suW(10)}px ${suW(12)}px`,
                  cursor: 'pointer',
                  userSelect: 'none',
                }}
              >
                <span aria-hidden="true" style={{ display: 'flex', flex: 'none', marginRight: suW(8) }}>
                  {option.icon}
                </span>
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    color: 'rgba(0, 0, 0, 0.867)',
                    fontSize: suW(14),
                    fontWeight: 400,
                  }}
                >
                  {option.text}
                </span>
              </div>
              {i < options.length - 1 ? (
                <div style={{ height: 0.5, margin: '0 16px', background: '#EEEEEE' }} />
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface PopupMenuContentWrapperProps {
  position: Point;
  content: ReactNode;
  controller: AnimationController;
  calculateMenuOffset: (
    position: Point,
    screenWidth: number,
    screenHeight: number,
    contentWidth: number,
    contentHeight: number,
  ) => Point;
  close: () => void;
}

/** Places the card: measured at its full size before it shows, then unfolded by the controller. */
function PopupMenuContentWrapper({
  position,
  content,
  controller,
  calculateMenuOffset,
  close,
}: PopupMenuContentWrapperProps) {
  const unfold = useRef(new CurvedAnimation(controller, Curves.easeOut)).current;
  const place = (anchor: AnchorRect, screen: Size, size: Size) =>
    calculateMenuOffset(
      { x: anchor.left, y: anchor.top },
      screen.width,
      screen.height,
      size.width,
      size.height,
    );
  return (
    <AnchoredBox
      anchor={position}
      place={place}
      unfold={unfold}
      fadeDuration={MENU_ANIMATION_MS}
      fadeCurve={Curves.easeOut}
      onMeasured={(size) =>
        console.log(`AppPopupMenu===成功获取内容尺寸：${size.width.toFixed(1)} x ${size.height.toFixed(1)}`)
      }
      onMeasureFailed={() => {
        console.log('AppPopupMenu===未能获取菜单内容的RenderBox');
        close();
      }}
    >
      {content}
    </AnchoredBox>
  );
}

/** The whole screen: the dimmed layer that closes the menu on a tap, and the card above it. */
function PopupMenuLayer({ children, close }: { children: ReactNode; close: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The focus moves into the menu (Tab reaches its entries, Escape closes it) and goes back
  // where it was when the menu goes.
  useLayoutEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const layer = ref.current;
    layer?.focus({ preventScroll: true });
    return () => {
      if (layer?.contains(document.activeElement) || document.activeElement === document.body) {
        before?.focus?.({ preventScroll: true });
      }
    };
  }, []);
  const onDimTap = (e: MouseEvent) => {
    e.stopPropagation();
    close();
  };
  return (
    <div
      ref={ref}
      data-testid="app-popup-menu"
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Escape') close();
      }}
      style={{ ...FILL, outline: 'none' }}
    >
      {/* The card comes first in the focus order and lies above the dimmed layer. */}
      <div style={{ ...FILL, zIndex: 1, pointerEvents: 'none' }}>{children}</div>
      <div
        data-testid="app-popup-menu-barrier"
        role="button"
        aria-label="关闭菜单"
        tabIndex={0}
        onClick={onDimTap}
        onKeyDown={(e) => activateOnKey(e, close)}
        style={{ ...FILL, background: 'rgba(0, 0, 0, 0.1216)' }}
      />
    </div>
  );
}

/**
 * Controls one popup menu at a time: `show` opens a card at a point of the screen (closing the
 * one this object showed before), `close` takes it away at once. The menu is a route of the
 * navigator without a name, so the system back button closes it too.
 */
export class AppPopupMenu {
  /** The route of the open menu; null when none is open. */
  overlayEntry: Route | null = null;
  /** Unfolds the card (150 ms, 0 to 1); null after it has been released. */
  animationController: AnimationController | null = null;

  /** Opens `content` (as a rule an `AppPopupMenuContent`) at `position`, in viewport coordinates. */
  show(content: ReactNode, context: ZuBuildContext | undefined, position: Point): void {
    this.close();
    let controller = this.animationController;
    if (!controller || controller.status === 'dismissed') {
      controller?.dispose();
      controller = new AnimationController({ duration: MENU_ANIMATION_MS });
      this.animationController = controller;
    }
    const navigator = context ?? ZuGc.gContext;
    if (!navigator) {
      console.log('AppPopupMenu===show===没有可用的导航器');
      return;
    }
    const c = controller;
    const entry = createPopupRoute(() => this._buildPopupMenu(position, content, c));
    this.overlayEntry = entry;
    void navigator.push(entry);
    // Taken away by the navigator (the back button): release the controller as a close does.
    void entry.popped.then(() => {
      if (this.overlayEntry === entry) this.close();
    });
    void controller.forward();
    console.log(`AppPopupMenu===show===菜单已显示：overlayEntry=${hashCodeOf(entry)}`);
  }

  /** Removes the menu at once and winds its controller down. Safe to call at any time. */
  close(): void {
    const entry = this.overlayEntry;
    const controller = this.animationController;
    console.log(
      `AppPopupMenu===close===：overlayEntry=${entry ? hashCodeOf(entry) : 'null'}, ` +
        `animationController=${controller ? hashCodeOf(controller) : 'null'}, ` +
        `controller状态=${controller ? controller.status : 'disposed'}`,
    );
    if (entry) {
      if (!entry.isActive) {
        console.log('AppPopupMenu===close===Overlay已被移除，无需重复操作');
      } else {
        try {
          entry.navigator?.removeRoute(entry);
          console.log(`AppPopupMenu===close===Overlay已移除：${hashCodeOf(entry)}`);
        } catch (e) {
          console.log(`AppPopupMenu===close===移除Overlay异常：${String(e)}`);
        }
      }
      this.overlayEntry = null;
    }
    if (controller && controller.status !== 'dismissed') {
      if (controller.status === 'reverse') {
        controller.dispose();
        this.animationController = null;
        console.log('AppPopupMenu===close===动画控制器已直接销毁');
      } else {
        void controller.reverse().then((done) => {
          // A `show` during the run takes the controller over: it stays.
          if (!done || this.animationController !== controller) return;
          controller.dispose();
          this.animationController = null;
          console.log('AppPopupMenu===close===动画控制器已销毁');
        });
      }
    }
  }

  /** The menu's view: the dimmed screen and the placed card. */
  _buildPopupMenu(position: Point, content: ReactNode, controller: AnimationController): ReactNode {
    const close = () => this.close();
    return (
      <PopupMenuLayer close={close}>
        <PopupMenuContentWrapper
          position={position}
          content={content}
          controller={controller}
          calculateMenuOffset={(p, w, h, cw, ch) => this._calculateMenuOffset(p, w, h, cw, ch)}
          close={close}
        />
      </PopupMenuLayer>
    );
  }

  /**
   * The card's top-left corner: at the touch point when the card fits right of and below it, else
   * flush with the right edge and above the finger; always at least 16 inside the screen.
   */
  _calculateMenuOffset(
    position: Point,
    screenWidth: number,
    screenHeight: number,
    contentWidth: number,
    contentHeight: number,
  ): Point {
    const at = placeNearAnchor(
      position,
      { width: screenWidth, height: screenHeight },
      { width: contentWidth, height: contentHeight },
      MENU_MARGIN,
    );
    console.log(
      `AppPopupMenu===菜单位置：dx=${logNumber(at.x)}, dy=${logNumber(at.y)} | ` +
        `内容尺寸：${contentWidth.toFixed(1)} x ${contentHeight.toFixed(1)}`,
    );
    return at;
  }
}
