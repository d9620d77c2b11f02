/** The black bar of the portal screens: back control, centred title, and a balancing space. */
import { IS_IOS } from 'app/config/build';
import { BackArrow } from 'app/images/BackArrow';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

export interface NavBarProps {
  title: string;
  onBack: () => void;
  testID?: string;
}

/**
 * Shared by the back control and the empty view at the other end. Equal widths keep the title
 * centred on the whole bar: at 360 points wide it gets 360 - 2 × 64 = 232 in the middle.
 */
const BACK_WIDTH = 64;

/**
 * `testID` is also the prefix of the back control's id, so the default gives `nav-bar-back`.
 */
export function NavBar({ title, onBack, testID = 'nav-bar' }: NavBarProps) {
  return (
    <View style={[styles.bar, IS_IOS && styles.ios]} testID={testID}>
      <TouchableOpacity
        style={styles.back}
        onPress={onBack}
        accessibilityRole="button"
        testID={`${testID}-back`}
      >
        <View style={styles.arrow}>
          <BackArrow color="#fff" size={16} />
        </View>
        <Text style={styles.backText}>返回</Text>
      </TouchableOpacity>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * `ios` comes after `bar` in the style array, so its height of 70 replaces 45; with 22 points of
 * padding at the top, 48 remain for the controls.
 */
const styles = StyleSheet.create({
  bar: {
    height: 45,
    backgroundColor: '#000',
    flexDirection: 'row',
    alignItems: 'center',
  },
  ios: { height: 70, paddingTop: 22 },
  back: {
    width: BACK_WIDTH,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  arrow: { width: 12, height: 16, justifyContent: 'center' },
  backText: { color: '#fff', fontSize: 15, marginLeft: 4 },
  title: { flex: 1, color: '#fff', fontSize: 17, fontWeight: '600', textAlign: 'center' },
  side: { width: BACK_WIDTH },
});
