/**
 * What the phone shows while the app may not show itself yet: the sign-in
 * background on black, the logo mark and the title picture.
 */
import { images } from 'app/images';
import { Image, StyleSheet, View } from 'react-native';

export function Splash() {
  return (
    <View style={styles.screen} testID="splash">
      <Image source={images.loginBackground} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={styles.titleBlock}>
        <Image source={images.logoMark} style={styles.logo} resizeMode="contain" />
        <Image source={images.titlePicture} style={styles.title} resizeMode="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  titleBlock: { marginHorizontal: 40, marginTop: 40, alignItems: 'center' },
  logo: { width: 64, height: 64, alignSelf: 'flex-start' },
  title: { marginTop: 30, width: 240, height: 60 },
});
