/**
 * The camera screen the web view container's bridge opens for the page's own scanning:
 * each read is handed on unchanged to the `onScan` it was opened with.
 */
import type { SceneProps } from 'app/navigation/types';
import { getPlatform } from 'platform';
import type { DecodedBarcode } from 'platform/barcode/types';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

export function CameraKit(props: SceneProps<'CameraKit'>) {
  const { camera } = getPlatform();
  const onScan = useRef(props.onScan);
  onScan.current = props.onScan;
  const onLeave = useRef(props.onLeave);
  onLeave.current = props.onLeave;
  const report = (codes: DecodedBarcode[]) => {
    if (typeof onScan.current === 'function') (onScan.current as (info: unknown) => void)(codes);
  };
  // Whoever opened the scene hears when it closes, however it closed.
  useEffect(
    () => () => {
      if (typeof onLeave.current === 'function') (onLeave.current as () => void)();
    },
    [],
  );
  return (
    <View style={styles.screen} testID="scene-CameraKit">
      <camera.BarcodeCameraView active torch={false} onCodes={report} style={styles.screen} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000' } });
