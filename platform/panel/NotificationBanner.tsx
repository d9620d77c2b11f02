/**
 * A notification as the phone's system shows it when it arrives: a banner over the top of the
 * screen (the app's or the home screen), with the app's name, the title and the text. Tapping
 * it is tapping the notification; it goes away by itself after a while, as a phone's does.
 */
import { type CSSProperties, useEffect, useRef } from 'react';

import type { PushNotification } from '../push/types';
import { APP_LABEL } from './systemUi';

export interface Banner {
  id: number;
  title: string;
  text: string;
  notification: PushNotification;
}

/** How long the banner stays, as a phone's heads-up notification does. */
export const BANNER_MS = 10000;

const styles: Record<string, CSSProperties> = {
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 10,
    padding: '10px 14px',
    borderRadius: 18,
    background: 'rgba(250,250,252,.97)',
    boxShadow: '0 6px 20px rgba(0,0,0,.3)',
    color: '#1f1f1f',
    cursor: 'pointer',
    fontFamily: 'system-ui, "Noto Sans CJK SC", sans-serif',
    textAlign: 'left',
    border: 0,
    width: 'auto',
  },
  head: { display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: '#666' },
  icon: {
    width: 16,
    height: 16,
    borderRadius: 4,
    background: '#111',
    color: '#d4af37',
    fontSize: 10,
    lineHeight: '16px',
    textAlign: 'center',
  },
  title: { fontSize: 15, fontWeight: 600, marginTop: 4 },
  text: { fontSize: 14, marginTop: 2, lineHeight: 1.4 },
};

export function NotificationBanner({
  banner,
  onTap,
  onGone,
}: {
  banner: Banner;
  onTap: () => void;
  onGone: () => void;
}) {
  const gone = useRef(onGone);
  gone.current = onGone;
  // Timed from when this banner showed, whatever redraws the panel in between.
  useEffect(() => {
    const timer = setTimeout(() => gone.current(), BANNER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <button
      type="button"
      style={styles.banner}
      data-testid="notification-banner"
      aria-label={`${APP_LABEL}通知：${banner.title}`}
      onClick={onTap}
    >
      <div style={styles.head}>
        <span style={styles.icon}>K</span>
        <span>{APP_LABEL}</span>
        <span>· 现在</span>
      </div>
      {banner.title && <div style={styles.title}>{banner.title}</div>}
      {banner.text && <div style={styles.text}>{banner.text}</div>}
    </button>
  );
}
