import { LoadingRing } from 'app/images';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

const TURN_MS = 800;
const SPINNER_SIZE = 30;

export interface SpinLoadingProps {
  description?: string;
  /** Share of the work done, 0 to 1; shown below the description while known. */
  progress?: number;
}

/** A window-sized dark box with a turning spinner and a line of text; it takes every touch. */
export function SpinLoading({ description, progress }: SpinLoadingProps) {
  const { width, height } = useWindowDimensions();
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
    <View
      testID="spin-loading"
      style={styles.layer}
      onStartShouldSetResponder={() => true}
      aria-busy
    >
      <View style={[styles.box, { width, height }]}>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <LoadingRing size={SPINNER_SIZE} />
        </Animated.View>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        {progress !== undefined ? (
          <Text testID="spin-loading-progress" style={styles.progress}>
            {`${Math.round(progress * 100)}%`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  description: {
    marginTop: 12,
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 14,
    textAlign: 'center',
  },
  progress: { marginTop: 6, color: '#fff', fontSize: 12, textAlign: 'center' },
});
