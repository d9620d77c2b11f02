import { TurningLoader } from 'app/components/mask/Mask';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

const SPINNER_SIZE = 30;

export interface SpinLoadingProps {
  description?: string;
  /** Share of the work done, 0 to 1; shown below the description while known. */
  progress?: number;
}

/**
 * A window-sized dark box with a turning spinner and a line of text; it takes every touch.
 * The spinner and text sit on a card of their own, opaque, so that nothing of the screen
 * below (a button's label in the middle of the login form) shows through the words.
 */
export function SpinLoading({ description, progress }: SpinLoadingProps) {
  const { width, height } = useWindowDimensions();

  return (
    <View
      testID="spin-loading"
      style={styles.layer}
      onStartShouldSetResponder={() => true}
      aria-busy
    >
      <View style={[styles.box, { width, height }]}>
        <View testID="spin-loading-card" style={styles.card}>
          <TurningLoader size={SPINNER_SIZE} />
          {description ? <Text style={styles.description}>{description}</Text> : null}
          {progress !== undefined ? (
            <Text testID="spin-loading-progress" style={styles.progress}>
              {`${Math.round(progress * 100)}%`}
            </Text>
          ) : null}
        </View>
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
  card: {
    alignItems: 'center',
    minWidth: 180,
    paddingVertical: 22,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: '#1f1f1f',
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
