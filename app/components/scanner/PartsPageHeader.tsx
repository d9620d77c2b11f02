/** The black header bar of the stock-check scenes: back, the title, and "商" for a van dealer. */
import { IS_IOS } from 'app/config/build';
import { BackArrow } from 'app/images/BackArrow';
import { DealerType } from 'app/store/stockCheck/constants';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface PartsPageHeaderProps {
  /**
   * The title is held to one line, so a long one is cut and the bar keeps its height.
   */
  title: string;
  /**
   * Compared with `DealerType.VAN` alone; when it is absent or anything else, no tag is drawn.
   */
  dealerType?: string;
  onBack: () => void;
}

/**
 * Used for the back control and for the empty spacer opposite, so the middle part is centred on
 * the bar: at 360 points wide it gets 360 - 2 × 72 = 216.
 */
const BACK_WIDTH = 72;

/**
 * `useState` takes its argument on the first render only, so a later change of `dealerType` leaves
 * the tag as it was; the header must be mounted anew to show another type.
 */
export function PartsPageHeader({ title, dealerType, onBack }: PartsPageHeaderProps) {
  // The tag follows the type the header was made with.
  const [isVan] = useState(dealerType === DealerType.VAN);
  return (
    <View style={[styles.bar, IS_IOS && styles.barIOS]}>
      <Pressable
        style={styles.back}
        onPress={onBack}
        accessibilityRole="button"
        testID="parts-header-back"
      >
        <BackArrow />
        <Text style={styles.backText}>返回</Text>
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {isVan ? (
          <View style={styles.tag} testID="parts-header-van">
            <Text style={styles.tagText}>商</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.spacer} />
    </View>
  );
}

/**
 * On iOS `barIOS` overrides the height of 45 with 72, of which 20 is top padding, leaving 52 for
 * the content. The title and its tag are centred together as one group in `middle`.
 */
const styles = StyleSheet.create({
  bar: {
    height: 45,
    backgroundColor: '#000',
    flexDirection: 'row',
    alignItems: 'center',
  },
  barIOS: { height: 72, paddingTop: 20 },
  back: { width: BACK_WIDTH, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  backText: { color: '#fff', fontSize: 15, marginLeft: 4 },
  middle: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  title: { color: '#fff', fontSize: 17, fontWeight: '500' },
  tag: {
    marginLeft: 6,
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: '#fff',
  },
  tagText: { color: '#000', fontSize: 11 },
  spacer: { width: BACK_WIDTH },
});
