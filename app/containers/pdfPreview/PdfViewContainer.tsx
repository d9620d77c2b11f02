/**
 * The scene "preview": a backend document page by page, under a black header of its own
 * with the way back and the document's name, and a bar with the download of a related
 * file when the page names one.
 */
import { RnPdfView } from 'app/components/pdfView';
import { DownloadIcon, NoticeIcon } from 'app/images';
import { BackArrow } from 'app/images/BackArrow';
import { back } from 'app/navigation/navigator';
import type { SceneProps } from 'app/navigation/types';
import type { DocumentParams } from 'app/services/api/documents';
import { getPlatform } from 'platform';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type PreviewDownload, usePdfPreview } from './usePdfPreview';

/**
 * Shown for both kinds of failure: no address could be made, or the viewer reported an error.
 */
export const LOAD_FAILED = '服务器异常，加载失败';
export const RETRY = '刷新重试';

/**
 * All fields are optional because the scene can be opened with incomplete parameters. A missing
 * previewUrl ends in the failure notice, since no address can be built from it, and a missing
 * fileName leaves the title blank.
 */
export type PdfViewContainerProps = SceneProps<'preview'> & {
  /**
   * A path on the backend, not a full address: the hook adds the API address and the token.
   */
  previewUrl?: string;
  fileName?: string;
  previewParams?: DocumentParams;
  download?: PreviewDownload | null;
};

/**
 * An empty object counts as no download, just like null or undefined, so {} shows no bar while {
 * text: 'x' } does.
 */
const isEmpty = (value: unknown) =>
  typeof value !== 'object' || value === null || Object.keys(value).length === 0;

/**
 * The hook owns the flow and this component draws its state: nothing while loading, the notice
 * after a failure, otherwise the viewer. A viewer error goes to preview.failed, which swaps in the
 * notice, and the retry button calls preview.load for a new token and address. The hook loads on
 * mount and on retry only, so new props alone do not reload the document.
 */
export function PdfViewContainer({
  previewUrl,
  fileName,
  previewParams,
  download,
}: PdfViewContainerProps) {
  const preview = usePdfPreview(previewUrl, previewParams);

  // The effect returns the remover that addListener gives back, so the listener lives exactly as
  // long as the scene. Returning true marks the press as taken; otherwise it would be passed on
  // after back() had already run.
  useEffect(
    () =>
      getPlatform().hardwareBack.addListener(() => {
        back();
        return true;
      }),
    [],
  );

  // A missing download or flag counts as enabled. The icon can also be drawn as disabled by the
  // name 'downloadDisable', which greys the icon alone and leaves the press working.
  const disabled = download?.disabled === true;
  return (
    <View style={styles.screen} testID="scene-preview">
      <View style={styles.header}>
        <Pressable
          testID="preview-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={10}
          style={styles.back}
          onPress={() => back()}
        >
          <BackArrow color="#fff" size={18} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="preview-title">
          {fileName ?? ''}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.content}>
        {preview.isLoading ? null : preview.hasError ? (
          <View style={styles.failed} testID="preview-failed">
            <NoticeIcon glyph="cross" size={56} color="#c0c4cc" />
            <Text style={styles.failedText}>{LOAD_FAILED}</Text>
            <Pressable
              testID="preview-retry"
              accessibilityRole="button"
              style={styles.retry}
              onPress={preview.load}
            >
              <Text style={styles.retryText}>{RETRY}</Text>
            </Pressable>
          </View>
        ) : (
          <RnPdfView uri={preview.uri} onError={preview.failed} testID="preview-viewer" />
        )}
      </View>
      {!isEmpty(download) && !preview.isLoading ? (
        <View style={styles.bar} testID="preview-download-bar">
          <Pressable
            testID="preview-download"
            accessibilityRole="button"
            accessibilityState={{ disabled }}
            style={styles.control}
            onPress={() => (download && !disabled ? preview.download(download) : undefined)}
          >
            <DownloadIcon disabled={disabled || download?.icon === 'downloadDisable'} />
            <Text style={[styles.controlText, disabled && styles.controlTextDisabled]}>
              {download?.text ?? ''}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The "back" box is used twice in the header, around the arrow and as an empty box on the right;
 * the equal 48-point sides keep the title centred on the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000',
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#fff', fontSize: 17, textAlign: 'center' },
  content: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { marginTop: 16, color: '#666', fontSize: 15 },
  retry: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 9,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#333',
  },
  retryText: { color: '#333', fontSize: 15 },
  bar: {
    height: 64,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  control: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  controlText: { marginTop: 4, fontSize: 12, color: '#333' },
  controlTextDisabled: { color: '#bbb' },
});
