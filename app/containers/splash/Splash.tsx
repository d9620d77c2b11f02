/**
 * What the phone shows while the app may not show itself yet: the sign-in
 * background on black, the logo mark and the title picture. When the start takes
 * longer than a moment (the backend unreachable, the phone offline), a quiet line
 * under the title says what the app is waiting for; it goes with the splash.
 */
import { useScreenInsets } from 'app/components/safeArea/screenInsets';
import { IS_IOS } from 'app/config/build';
import { images } from 'app/images';
import { selectors } from 'app/store/selectors';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

/** How long a start may take before the splash says why it waits. */
export const SLOW_START_MS = 3000;

export const SPLASH_TEXTS = {
  CONNECTING: '正在连接服务器，请稍候…',
  OFFLINE: '网络未连接，请检查网络设置',
} as const;

export function Splash() {
  const connected = useSelector(selectors.getNetworkState);
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_START_MS);
    return () => clearTimeout(timer);
  }, []);

  // On Android 15 and later the window reaches under the status bar: the title block keeps
  // its 40 points below the bar.
  const { top } = useScreenInsets();
  return (
    <View style={styles.screen} testID="splash">
      <Image source={images.loginBackground} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[styles.titleBlock, IS_IOS ? null : { marginTop: 40 + top }]}>
        <Image source={images.logoMark} style={styles.logo} resizeMode="contain" />
        <Image source={images.titlePicture} style={styles.title} resizeMode="contain" />
        {slow && (
          <Text style={styles.notice} testID="splash-notice" role="status">
            {connected ? SPLASH_TEXTS.CONNECTING : SPLASH_TEXTS.OFFLINE}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  titleBlock: { marginHorizontal: 40, marginTop: 40, alignItems: 'center' },
  logo: { width: 64, height: 64, alignSelf: 'flex-start' },
  title: { marginTop: 30, width: 240, height: 60 },
  notice: {
    marginTop: 28,
    fontSize: 13,
    lineHeight: 20,
    color: 'rgba(255,255,255,0.55)',
    textAlign: 'center',
  },
});
