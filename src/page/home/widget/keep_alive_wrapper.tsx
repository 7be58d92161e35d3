// Keeps a pager page built while it is off screen. The home pager builds every page at once and
// never discards one, so the wrapper only marks the page and shows it unchanged.
import type { ReactNode } from 'react';

export function KeepAliveWrapper({
  keepAlive = true,
  children,
}: {
  keepAlive?: boolean;
  children: ReactNode;
}) {
  return (
    <div data-keep-alive={keepAlive ? 'true' : 'false'} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
