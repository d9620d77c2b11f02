/**
 * Stands in for a scene's screen in the navigator's tests: it shows the scene's key and the
 * inputs it was given, so the tests see what navigation handed each scene.
 */
import { StyleSheet, Text, View } from 'react-native';

export interface SceneProbeProps {
  sceneKey: string;
  [input: string]: unknown;
}

function describe(value: unknown): string {
  if (typeof value === 'function') {
    return '[function]';
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function SceneProbe({ sceneKey, ...inputs }: SceneProbeProps) {
  return (
    <View style={styles.screen} testID={`scene-${sceneKey}`}>
      <Text style={styles.key}>{sceneKey}</Text>
      {Object.entries(inputs).map(([name, value]) => (
        <Text key={name} style={styles.input}>
          {`${name}: ${describe(value)}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  key: {
    fontSize: 16,
    color: '#333',
  },
  input: {
    marginTop: 4,
    fontSize: 12,
    color: '#666',
  },
});
