/**
 * The layers the container lays over the page: the PDF overlay and the camera scanner. The
 * PDF viewer and the camera view come with the PDF preview and the barcode scanner; until
 * then each layer names what it would show and closes with its button.
 */
import { WINDOW } from 'app/config/constants';
import type { ComponentType } from 'react';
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

/** The PDF viewer the PDF preview supplies. */
export type PdfViewer = ComponentType<{ url: string }>;

let pdfViewer: PdfViewer | undefined;

/** The PDF preview registers its viewer here; undefined takes it away. */
export function setPdfViewer(viewer: PdfViewer | undefined): void {
  pdfViewer = viewer;
}

export function PdfOverlay({ url, onClose }: { url: string; onClose: () => void }) {
  const Viewer = pdfViewer;
  return (
    <View testID="webview-pdf-overlay" style={styles.pdf}>
      {Viewer ? (
        <Viewer url={url} />
      ) : (
        <View style={styles.viewer} testID="webview-pdf-viewer">
          <Text style={styles.caption} numberOfLines={3}>
            {url}
          </Text>
        </View>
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
