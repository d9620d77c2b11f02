/**
 * The layers the container lays over the page: the PDF overlay, drawn by the page viewer
 * of the PDF preview, and the camera scanner, whose camera view comes with the barcode
 * scanner. Each closes with its button.
 */
import { RnPdfView } from 'app/components/pdfView';
import { WINDOW } from 'app/config/constants';
import { NoticeIcon } from 'app/images';
import { type ComponentType, useState } from 'react';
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

export const PDF_OVERLAY_FAILED = '文档无法打开，请关闭后重试';

export function PdfOverlay({ url, onClose }: { url: string; onClose: () => void }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <View testID="webview-pdf-overlay" style={styles.pdf}>
      {failedUrl === url ? (
        <View style={styles.viewer} testID="webview-pdf-failed">
          <NoticeIcon glyph="cross" size={48} color="#c0c4cc" />
          <Text style={styles.caption}>{PDF_OVERLAY_FAILED}</Text>
        </View>
      ) : (
        <RnPdfView
          uri={url}
          onError={() => setFailedUrl(url)}
          indicatorStyle={styles.indicator}
          testID="webview-pdf-viewer"
        />
      )}
      <CloseButton testID="webview-pdf-close" onPress={onClose} />
    </View>
  );
}

/** The camera view the barcode scanner supplies: it reports the code it reads. */
export type CameraScannerView = ComponentType<{ onCode: (code: string) => void }>;

let scannerView: CameraScannerView | undefined;

/** The barcode scanner registers its camera view here; undefined takes it away. */
export function setCameraScannerView(view: CameraScannerView | undefined): void {
  scannerView = view;
}

export function CameraScannerOverlay({
  onCode,
  onClose,
}: {
  onCode: (code: string) => void;
  onClose: () => void;
}) {
  const Scanner = scannerView;
  return (
    <View testID="webview-camera-scanner" style={styles.scanner}>
      {Scanner ? <Scanner onCode={onCode} /> : null}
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
  caption: { marginTop: 16, color: '#666', fontSize: 15, textAlign: 'center' },
  // Below the close button.
  indicator: { top: 50 },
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
