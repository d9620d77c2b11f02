/**
 * What the phone shows while the app is in the background: its home screen, with the app
 * as a card of the recent apps (its screen as it was left, shrunk and dimmed), as a phone
 * shows it. Tapping the card or the app's icon brings the app back.
 */
import { type CSSProperties, useEffect, useState } from 'react';

const styles: Record<string, CSSProperties> = {
  home: {
    position: 'absolute',
    inset: 0,
    // Above the wallpaper and around the card; the card itself is the app's frame below.
    pointerEvents: 'none',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    color: '#fff',
    fontFamily: 'system-ui, "Noto Sans CJK SC", sans-serif',
  },
  clock: { marginTop: 28, fontSize: 44, fontWeight: 300, letterSpacing: 1 },
  date: { fontSize: 13, opacity: 0.8 },
  cardLabel: {
    position: 'absolute',
    top: 'calc(22% - 26px)',
    fontSize: 13,
    display: 'flex',
    alignItems: 'center',
    gap: 6,
  },
  card: {
    position: 'absolute',
    top: '22%',
    bottom: '18%',
    left: '20%',
    right: '20%',
    borderRadius: 18,
    cursor: 'pointer',
    pointerEvents: 'auto',
  },
  dock: {
    position: 'absolute',
    bottom: 24,
    left: 20,
    right: 20,
    display: 'flex',
    justifyContent: 'space-around',
    padding: '10px 0',
    borderRadius: 22,
    background: 'rgba(255,255,255,.18)',
    pointerEvents: 'auto',
  },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 12,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 22,
  },
  iconLabel: { fontSize: 11, textAlign: 'center', marginTop: 4 },
  badge: {
    fontSize: 10,
    padding: '1px 6px',
    borderRadius: 8,
    background: 'rgba(255,255,255,.25)',
  },
};

const WALLPAPER = 'linear-gradient(160deg, #243b55 0%, #141e30 55%, #3a1c71 100%)';

const OTHER_APPS = [
  // Plain characters: the machines that show the panel often have no emoji font.
  { name: '电话', glyph: '话', colour: '#2f9e44' },
  { name: '信息', glyph: '信', colour: '#1971c2' },
  { name: '相机', glyph: '相', colour: '#495057' },
];

function useClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

function KavriIcon() {
  return (
    <div style={{ ...styles.icon, background: '#171717', color: '#c9a35b' }} aria-hidden>
      ✦
    </div>
  );
}

/** The home screen's clock face in the phone's zone. */
function clockFace(now: Date, timeZone: string) {
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('zh-CN', { timeZone, ...options }).format(now);
  return {
    time: part({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
    date: `${part({ month: 'long', day: 'numeric' })} ${part({ weekday: 'long' })}`,
  };
}

export function PhoneHome({ onOpenApp, timeZone }: { onOpenApp: () => void; timeZone: string }) {
  const face = clockFace(useClock(), timeZone);
  return (
    <div style={{ ...styles.home }} data-testid="phone-home" aria-label="home screen">
      <div style={styles.clock}>{face.time}</div>
      <div style={styles.date}>{face.date}</div>
      <div style={styles.cardLabel}>
        <span
          style={{
            ...styles.icon,
            width: 20,
            height: 20,
            fontSize: 11,
            borderRadius: 5,
            background: '#171717',
            color: '#c9a35b',
          }}
        >
          ✦
        </span>
        KavriMobileApp
        <span style={styles.badge} data-testid="app-state-badge">
          后台运行
        </span>
      </div>
      <div
        style={styles.card}
        role="button"
        aria-label="open the app"
        title="回到应用"
        onClick={onOpenApp}
      />
      <div style={styles.dock}>
        {OTHER_APPS.map(app => (
          <div key={app.name}>
            <div style={{ ...styles.icon, background: app.colour, opacity: 0.85 }}>{app.glyph}</div>
            <div style={styles.iconLabel}>{app.name}</div>
          </div>
        ))}
        <div role="button" style={{ cursor: 'pointer' }} onClick={onOpenApp}>
          <KavriIcon />
          <div style={styles.iconLabel}>Kavri</div>
        </div>
      </div>
    </div>
  );
}

/** The app's frame while in the background: a shrunk, dimmed card on the wallpaper. */
PhoneHome.appCardStyle = {
  // Keep in step with the card's place above: 60 % of the screen, 22 % from the top.
  transform: 'scale(0.6)',
  transformOrigin: '50% 55%',
  borderRadius: 28,
  filter: 'brightness(0.72)',
  pointerEvents: 'none',
  boxShadow: '0 12px 40px rgba(0,0,0,.5)',
} satisfies CSSProperties;

export const PHONE_WALLPAPER = WALLPAPER;
