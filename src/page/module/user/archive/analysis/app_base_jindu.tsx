// The simulated progress of a slow request: a percentage that climbs by one every duration ÷ 98 ms
// to 98 % and waits there (it never shows 100 %), on the picture of a crystal ball with a bar below.
// The view that shows it takes it away when the request ends, at whatever percentage.
import { useEffect, useState } from 'react';
import { zuAssetUrl } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS } from '@/config/common/app_style';

export const APP_BASE_JINDU_BG = 'assets/img/common/base/app_base_jindu_bg.png';
/** The percentage the progress stops at. */
export const APP_BASE_JINDU_MAX = 98;

/** The period of one step (ms): the duration integer-divided by 98, at least 1. */
export function appBaseJinduPeriod(duration: number): number {
  return Math.max(1, Math.floor(duration / APP_BASE_JINDU_MAX));
}

/** The picture's stand-in when it cannot be loaded: a grey box with a red error mark. */
function JinduBgError() {
  const size = suW(70);
  return (
    <div
      data-testid="app-base-jindu-bg-error"
      style={{
        width: size,
        height: size,
        background: '#E5E6EB',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={suW(26)} height={suW(26)} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#F53F3F" strokeWidth="2" />
        <path d="M12 6.5v7" stroke="#F53F3F" strokeWidth="2.2" strokeLinecap="round" />
        <circle cx="12" cy="17.2" r="1.3" fill="#F53F3F" />
      </svg>
    </div>
  );
}

export interface AppBaseJinduProps {
  /** How long the climb to 98 % takes (ms). */
  duration: number;
}

export function AppBaseJindu({ duration }: AppBaseJinduProps) {
  const [progress, setProgress] = useState(0);
  const [bgFailed, setBgFailed] = useState(false);

  useEffect(() => {
    let count = 0;
    let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
      count += 1;
      setProgress(count);
      if (count >= APP_BASE_JINDU_MAX && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    }, appBaseJinduPeriod(duration));
    return () => {
      if (timer !== null) clearInterval(timer);
    };
  }, [duration]);

  const bg = zuAssetUrl(APP_BASE_JINDU_BG);
  return (
    <div
      data-testid="app-base-jindu"
      role="progressbar"
      aria-label="内容生成中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
      style={{ marginTop: suW(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          position: 'relative',
          height: suW(70),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {bg && !bgFailed ? (
          <img
            src={bg}
            alt=""
            draggable={false}
            onError={() => setBgFailed(true)}
            style={{ height: suW(70), width: suW(70), display: 'block' }}
          />
        ) : (
          <JinduBgError />
        )}
        <span
          data-testid="app-base-jindu-text"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: suW(15),
            fontWeight: 600,
            fontFamily: APP_FONT_DOUYIN_SANS,
            letterSpacing: 0,
          }}
        >
          {progress}%
        </span>
      </div>
      <div
        style={{
          marginTop: suW(8),
          width: suW(100),
          height: suW(7),
          boxSizing: 'border-box',
          borderRadius: 100,
          background: '#FFFFFF',
          border: '0.5px solid #B9ABFF',
          display: 'flex',
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="app-base-jindu-bar"
          style={{
            flex: `${progress} ${progress} 0`,
            borderRadius: 100,
            background: 'linear-gradient(90deg, #E3DCFF 0%, #B7A6FF 100%)',
          }}
        />
        <div style={{ flex: `${100 - progress} ${100 - progress} 0` }} />
      </div>
    </div>
  );
}
