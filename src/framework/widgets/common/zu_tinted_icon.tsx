/*
 * Fills a square span with one colour and cuts it to a picture's alpha through a CSS mask, so the
 * picture's own colours never show.
 */
import { zuCss, type ZuColorLike } from '@/framework/config/param/zu_style';

/** A picture drawn in one colour: its alpha is the shape. */
export function ZuTintedIcon({ src, size, color }: { src: string; size: number; color: ZuColorLike }) {
  // `contain` keeps the picture's proportions: a non-square one leaves transparent margins.
  return (
    <span
      data-zu-icon=""
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        background: zuCss(color),
        maskImage: `url("${src}")`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskImage: `url("${src}")`,
        WebkitMaskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
