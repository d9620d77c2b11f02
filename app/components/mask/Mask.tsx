import { DEFAULT_MASK_ALPHA } from 'app/config/constants';
import { LoadingRing } from 'app/images';
import { type ReactNode, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/** The web look is a touch lighter, as the hosted web application draws its own mask. */
const WEB_LOOK_ALPHA = 0.55;
const TURN_MS = 800;

export interface MaskProps {
  /** Opacity of the black. */
  alpha?: number;
  hasActivityIndicator?: boolean;
  /** The hosted web application's look: its opacity and its turning loader in the centre. */
  loadingAsWeb?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** Covers the whole screen with black; it takes every touch, so the screen below is blocked. */
export function Mask({
  alpha = DEFAULT_MASK_ALPHA,
  hasActivityIndicator = false,
  loadingAsWeb = false,
  onPress,
  style,
  testID = 'mask',
  children,
}: MaskProps) {
  const opacity = loadingAsWeb ? WEB_LOOK_ALPHA : alpha;
  const body = (
    <>
      {loadingAsWeb ? (
        <TurningLoader testID="mask-web-loader" />
      ) : hasActivityIndicator ? (
        <ActivityIndicator size="large" color="#fff" />
      ) : null}
      {children}
    </>
  );
  const layout = [styles.mask, { backgroundColor: `rgba(0, 0, 0, ${opacity})` }, style];
  if (onPress) {
    return (
      <Pressable testID={testID} style={layout} onPress={onPress}>
        {body}
      </Pressable>
    );
  }
  // A plain view still answers the touch, so nothing below the mask gets it.
  return (
    <View
      testID={testID}
      style={layout}
      onStartShouldSetResponder={() => true}
      aria-busy={loadingAsWeb || hasActivityIndicator}
    >
      {body}
    </View>
  );
}

/** The loading ring, turning once every 800 ms for as long as it is shown. */
export function TurningLoader({ size, testID }: { size?: number; testID?: string }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID={testID} style={{ transform: [{ rotate }] }}>
      <LoadingRing size={size} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
