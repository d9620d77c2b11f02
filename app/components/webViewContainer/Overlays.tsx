/**
 * The layers the container lays over the page: the PDF overlay and the camera scanner. The
 * PDF viewer and the camera view come with the PDF preview and the barcode scanner; until
 * then each layer names what it would show and closes with its button.
 */
import { WINDOW } from 'app/config/constants';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CloseIcon } from './CloseIcon';

function CloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="关闭"
      hitSlop={10}
      style={styles.close}
      onPress={onPress}
    >
      <CloseIcon />
    </Pressable>
  );
}

export function PdfOverlay({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <View testID="webview-pdf-overlay" style={styles.pdf}>
      <View style={styles.viewer} testID="webview-pdf-viewer">
        <Text style={styles.caption} numberOfLines={3}>
          {url}
        </Text>
      </View>
      <CloseButton testID="webview-pdf-close" onPress={onClose} />
    </View>
  );
}

export function CameraScannerOverlay({ onClose }: { onClose: () => void }) {
  return (
    <View testID="webview-camera-scanner" style={styles.scanner}>
      <CloseButton testID="webview-camera-scanner-close" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  pdf: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: WINDOW.WIDTH,
    height: WINDOW.HEIGHT,
    backgroundColor: '#fff',
  },
  viewer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  caption: { color: '#999', fontSize: 12, textAlign: 'center' },
  scanner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000' },
  close: {
    position: 'absolute',
    top: 20,
    right: 10,
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
