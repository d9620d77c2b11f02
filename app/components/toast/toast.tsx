/**
 * The toast: at most one short-lived notice in the top layer. A toast asked for while one is
 * up is not shown, but its timer still runs, and whichever toast is up when a timer ends goes.
 */
import { COLORS } from 'app/config/constants';
import { NoticeIcon } from 'app/images';
import { getPlatform } from 'platform';
import type { TopLayerApi, TopLayerId } from 'platform/topLayer/types';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

export type ToastTheme = 'white' | 'black';

export const DEFAULT_TOAST_DURATION = 2000;

export interface ToastOptions {
  /** How long the toast stays, in ms. */
  duration?: number;
  /** Overrides of the box's style. */
  style?: StyleProp<ViewStyle>;
  icon?: ReactNode;
  /** Whether touches reach the screen below while the toast is up; by default they do not. */
  passThrough?: boolean;
  theme?: ToastTheme;
}

const THEME_BACKGROUND: Record<ToastTheme, string> = {
  white: '#fff',
  black: 'rgba(0, 0, 0, 0.85)',
};
const THEME_TEXT: Record<ToastTheme, string> = { white: '#000', black: '#fff' };

// Per layer, so a fresh platform (a test's) starts with no toast.
const shown = new WeakMap<TopLayerApi, TopLayerId>();

interface ToastViewProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  icon?: ReactNode;
  passThrough: boolean;
  theme: ToastTheme;
}

function ToastView({ text, style, icon, passThrough, theme }: ToastViewProps) {
  return (
    <View
      testID="toast"
      style={styles.layer}
      pointerEvents={passThrough ? 'none' : 'auto'}
      onStartShouldSetResponder={() => !passThrough}
    >
      <View style={[styles.box, { backgroundColor: THEME_BACKGROUND[theme] }, style]} role="alert">
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <Text style={[styles.text, { color: THEME_TEXT[theme] }]}>{text}</Text>
      </View>
    </View>
  );
}

/** Shows a toast unless one is up, and takes down, after `duration`, the toast up by then. */
export function info(text: string, options: ToastOptions | number = {}): void {
  const {
    duration = DEFAULT_TOAST_DURATION,
    style,
    icon,
    passThrough = false,
    theme = 'white',
  } = typeof options === 'number' ? { duration: options } : options;
  const { topLayer } = getPlatform();
  if (!shown.has(topLayer)) {
    shown.set(
      topLayer,
      topLayer.mount(
        <ToastView text={text} style={style} icon={icon} passThrough={passThrough} theme={theme} />,
      ),
    );
  }
  setTimeout(() => {
    const up = shown.get(topLayer);
    if (up === undefined) return;
    topLayer.unmount(up);
    shown.delete(topLayer);
  }, duration);
}

/** A failure notice: the error icon and the text in a rounded box; touches pass through. */
export function showFailedToast(text: string, theme: ToastTheme = 'white'): void {
  info(text, {
    duration: DEFAULT_TOAST_DURATION,
    theme,
    passThrough: true,
    style: [styles.failedBox, { backgroundColor: THEME_BACKGROUND[theme] }],
    icon: <NoticeIcon glyph="cross" size={36} color={theme === 'black' ? '#fff' : COLORS.ERROR} />,
  });
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    maxWidth: '78%',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 8,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  failedBox: {
    minWidth: 132,
    paddingTop: 20,
    paddingBottom: 16,
    borderRadius: 12,
  },
  icon: {
    marginBottom: 10,
  },
  text: {
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
  },
});
