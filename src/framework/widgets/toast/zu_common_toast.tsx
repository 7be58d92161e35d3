/*
 * Draws the two toast shapes: a bubble with its text in a row between optional side views, and a
 * box with an icon above its text. Both hand their text over as a `Vn` to one shared text
 * component, which listens to it, so a caller can change the words of a toast that is already on
 * screen. Timing, position and closing are not handled here.
 */
import type { ReactNode } from 'react';
import { useVn, type Vn } from '@/toolkit/vn';
import { ZuApplication } from '@/framework/config/zu_application';
import {
  ZuInsets,
  zuCss,
  zuTextCss,
  type ZuColorLike,
  type ZuEdgeInsets,
  type ZuTextStyle,
} from '@/framework/config/param/zu_style';

/**
 * The `Vn` is read here and not in the shapes around it, so a new text redraws this span alone.
 * `pre-wrap` keeps line breaks and runs of spaces in the text.
 */
function ToastText({
  text,
  textStyle,
  keepLine,
}: {
  text: Vn<string>;
  textStyle: ZuTextStyle;
  keepLine?: boolean;
}) {
  const value = useVn(text);
  return (
    <span data-toast-text="" style={{ ...zuTextCss(textStyle), textAlign: 'center', whiteSpace: 'pre-wrap' }}>
      {/* A zero-width space keeps the line's height when the text is empty. */}
      {value === '' && keepLine ? '\u200b' : value}
    </span>
  );
}

/**
 * `borderRadius` is used as plain CSS pixels, so any scaling must be done by the caller.
 */
export interface ZuCommonToastProps {
  text: Vn<string>;
  contentPadding: ZuEdgeInsets;
  contentColor: ZuColorLike;
  borderRadius: number;
  textStyle: ZuTextStyle;
  letfChild?: ReactNode;
  rightChild?: ReactNode;
}

/** The pill-shaped bubble of the text-style toasts: left view, text, right view. */
export function ZuCommonToast(p: ZuCommonToastProps) {
  // The outer column centres its child, which keeps the bubble as wide as its content instead of
  // stretched.
  return (
    <div data-toast-bubble="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          padding: ZuInsets.toCss(p.contentPadding),
          background: zuCss(p.contentColor),
          borderRadius: p.borderRadius,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        {p.letfChild ?? null}
        <ToastText text={p.text} textStyle={p.textStyle} />
        {p.rightChild ?? null}
      </div>
    </div>
  );
}

/**
 * `iconWH` sizes the square around the icon, not the icon itself; `iconWidget` brings its own size
 * and is centred in it.
 */
export interface ZuToastLoadingWidgetProps {
  text: Vn<string>;
  contentPadding: ZuEdgeInsets;
  color: ZuColorLike;
  borderRadius: number;
  textStyle: ZuTextStyle;
  iconWH: number;
  iconWidget: ReactNode;
}

/** The box of the centred overlays: the icon, and below it the text line (kept even when empty). */
export function ZuToastLoadingWidget(p: ZuToastLoadingWidgetProps) {
  return (
    <div
      data-toast-box=""
      style={{
        background: zuCss(p.color),
        borderRadius: p.borderRadius,
        padding: ZuInsets.toCss(p.contentPadding),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-toast-box-icon=""
        style={{
          width: p.iconWH,
          height: p.iconWH,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {p.iconWidget}
      </div>
      <div style={{ marginTop: 16 * ZuApplication.w, display: 'flex', justifyContent: 'center' }}>
        <ToastText text={p.text} textStyle={p.textStyle} keepLine />
      </div>
    </div>
  );
}
