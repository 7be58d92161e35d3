import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuFrameworkImgs } from '@/framework/config/img/zu_icons';
import { zuAssetUrl } from './zu_asset_url';

export { zuAssetUrl };

export type ZuImgKind = 'net' | 'asset' | 'memory';

/** How an image fills its box. */
export type ZuBoxFit = 'cover' | 'fill' | 'contain' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** What a placeholder or error builder is told about the image it stands in for. */
export interface ZuImgContext {
  kind: ZuImgKind;
  url?: string;
}

export const ZuImgCfg = {
  /** Shown while a web image loads. */
  placeholder: ((_context: ZuImgContext, _url: string): ReactNode => null) as (
    context: ZuImgContext,
    url: string,
  ) => ReactNode,
  /** Shown when an image cannot be shown. */
  errorBuilder: ((_context: ZuImgContext, _error: unknown): ReactNode => <ZuImgErrorView />) as (
    context: ZuImgContext,
    error: unknown,
  ) => ReactNode,
};

/** The kind of an image: a url wins over bytes; "http://" and "https://" (exactly) are web images. */
export function zuImgKind(url?: string | null, bytes?: Uint8Array | ArrayBuffer | null): ZuImgKind {
  if (url !== undefined && url !== null) {
    return url.startsWith('http://') || url.startsWith('https://') ? 'net' : 'asset';
  }
  if (bytes !== undefined && bytes !== null) return 'memory';
  return 'net';
}

const FIT_CSS: Record<ZuBoxFit, CSSProperties> = {
  cover: { width: '100%', height: '100%', objectFit: 'cover' },
  fill: { width: '100%', height: '100%', objectFit: 'fill' },
  contain: { width: '100%', height: '100%', objectFit: 'contain' },
  fitWidth: { width: '100%', height: 'auto' },
  fitHeight: { width: 'auto', height: '100%' },
  none: { objectFit: 'none', width: '100%', height: '100%' },
  scaleDown: { width: '100%', height: '100%', objectFit: 'scale-down' },
};

const DEFAULT_CSS: CSSProperties = { maxWidth: '100%', maxHeight: '100%' };

export interface ZuImgProps {
  /** A web address ("http://" or "https://") or the name of an app asset. */
  url?: string | null;
  /** Encoded image data. */
  bytes?: Uint8Array | ArrayBuffer | null;
  fit?: ZuBoxFit;
  placeholder?: (context: ZuImgContext, url: string) => ReactNode;
  style?: CSSProperties;
  alt?: string;
}

type LoadState = { state: 'loading' } | { state: 'ok' } | { state: 'error'; error: unknown };

/** One image from the web, the app's assets or memory, with a placeholder and an error view. */
export function ZuImg({ url, bytes, fit, placeholder, style, alt = '' }: ZuImgProps) {
  const kind = zuImgKind(url, bytes);
  const memoryUrl = useMemo(() => {
    if (kind !== 'memory' || !bytes) return null;
    try {
      const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
      const copy = new Uint8Array(view.length);
      copy.set(view);
      return URL.createObjectURL(new Blob([copy.buffer]));
    } catch {
      return null;
    }
  }, [kind, bytes]);
  useEffect(() => () => (memoryUrl ? URL.revokeObjectURL(memoryUrl) : undefined), [memoryUrl]);

  let src: string | null = null;
  let refused: unknown = null;
  if (kind === 'net') {
    src = url ?? null;
    if (!src) refused = new Error('no image address');
  } else if (kind === 'asset') {
    src = zuAssetUrl(url ?? '');
    if (!src) refused = new Error(`refused asset name: ${url}`);
  } else {
    src = memoryUrl;
    if (!src) refused = new Error('unreadable image bytes');
  }

  const [load, setLoad] = useState<LoadState>({ state: 'loading' });
  const [loadedSrc, setLoadedSrc] = useState<string | null>(src);
  if (loadedSrc !== src) {
    setLoadedSrc(src);
    setLoad({ state: 'loading' });
  }

  const context: ZuImgContext = { kind, url: url ?? undefined };
  if (refused !== null) return <>{ZuImgCfg.errorBuilder(context, refused)}</>;
  if (load.state === 'error') return <>{ZuImgCfg.errorBuilder(context, load.error)}</>;
  const loading = load.state === 'loading';
  return (
    <>
      {loading && kind === 'net' ? (placeholder ?? ZuImgCfg.placeholder)(context, url ?? '') : null}
      <img
        src={src ?? undefined}
        alt={alt}
        draggable={false}
        // Decoded away from the page's own thread: a picture that comes into view for the first
        // time (a page sliding in) never holds up the frame that draws it.
        decoding="async"
        data-zu-img={kind}
        onLoad={() => setLoad({ state: 'ok' })}
        onError={() =>
          setLoad({ state: 'error', error: new Error(`image failed to load: ${url ?? 'bytes'}`) })
        }
        style={{
          display: loading && kind === 'net' ? 'none' : 'block',
          ...(fit ? FIT_CSS[fit] : DEFAULT_CSS),
          ...style,
        }}
      />
    </>
  );
}

/**
 * The standard error view: a pale box whose padding follows the space it is given (a third of the
 * smaller of its width and height, in framework units), with the framework's state picture.
 */
export function ZuImgErrorView() {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent) return;
    const measure = () => setBox({ width: parent.clientWidth, height: parent.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(parent);
    return () => ro.disconnect();
  }, []);
  const padding = (Math.min(box.width, box.height) / 3) * ZuApplication.w;
  const max = 200 * ZuApplication.w;
  return (
    <div
      ref={ref}
      data-zu-img-error=""
      style={{
        background: '#eaeef9',
        padding,
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <img
        src={ZuFrameworkImgs.state_img}
        alt=""
        draggable={false}
        style={{ maxWidth: max, maxHeight: max, width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
