/**
 * The app-drawn overlay dialog: at most one, in the top layer, so it outlives scene changes.
 * Showing another one while it is up puts the new content in its place.
 */
import { plainText, RichRuns, type RichText } from 'app/components/richText/richText';
import { getPlatform } from 'platform';
import type { TopLayerApi, TopLayerId } from 'platform/topLayer/types';
import {
  type DimensionValue,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { DialogButtons, dialogStyles } from './DialogParts';

// Per layer, so a fresh platform (a test's) starts with no dialog.
const overlays = new WeakMap<TopLayerApi, TopLayerId>();

interface OverlayDialogProps {
  title?: string;
  content?: RichText;
  width: DimensionValue;
  confirmText?: string | null;
  cancelText?: string | null;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmTextStyle?: StyleProp<TextStyle>;
  cancelTextStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<TextStyle>;
}

function OverlayDialog({
  title,
  content,
  width,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  confirmTextStyle,
  cancelTextStyle,
  contentStyle,
}: OverlayDialogProps) {
  const cancel = cancelText
    ? { text: cancelText, onPress: onCancel, textStyle: cancelTextStyle }
    : undefined;
  const confirm = confirmText
    ? { text: confirmText, onPress: onConfirm, textStyle: confirmTextStyle }
    : undefined;
  return (
    <View style={[dialogStyles.cover, styles.dim]} onStartShouldSetResponder={() => true}>
      <View style={[dialogStyles.box, { width }]} role="alertdialog" aria-modal>
        <View style={styles.body}>
          {title ? <Text style={dialogStyles.title}>{title}</Text> : null}
          {content && plainText(content) ? (
            <Text style={[styles.content, contentStyle]}>
              <RichRuns text={content} />
            </Text>
          ) : null}
        </View>
        {cancel || confirm ? <DialogButtons height={48} cancel={cancel} confirm={confirm} /> : null}
      </View>
    </View>
  );
}

// The dialog shown last, so an aborted owner closes only its own.
const shown = new WeakMap<TopLayerApi, object>();

function show(props: OverlayDialogProps): object {
  const element = <OverlayDialog {...props} />;
  const { topLayer } = getPlatform();
  const up = overlays.get(topLayer);
  if (up === undefined) overlays.set(topLayer, topLayer.mount(element));
  else topLayer.update(up, element);
  const token = {};
  shown.set(topLayer, token);
  return token;
}

function close(): void {
  const { topLayer } = getPlatform();
  const up = overlays.get(topLayer);
  if (up === undefined) return;
  topLayer.unmount(up);
  overlays.delete(topLayer);
  shown.delete(topLayer);
}

/** Settles the dialog by `settle` when its owner aborts; a dialog shown over it stays. */
function closeOnAbort(signal: AbortSignal | undefined, token: object, settle: () => void): void {
  if (!signal) return;
  const { topLayer } = getPlatform();
  const onAbort = () => {
    if (shown.get(topLayer) === token) close();
    settle();
  };
  if (signal.aborted) onAbort();
  else signal.addEventListener('abort', onAbort, { once: true });
}

export interface DialogAlertParams {
  title?: string;
  content?: RichText;
  /** The button's text; `null` (not left out) shows no button, so the dialog stays. */
  confirmText?: string | null;
  onConfirm?: () => void;
  width?: DimensionValue;
  /** Closes the dialog, if it is still up, when aborted (its owner has gone): it then settles as pressed. */
  signal?: AbortSignal;
}

export interface DialogConfirmParams {
  title?: string;
  content?: RichText;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmTextStyle?: StyleProp<TextStyle>;
  cancelTextStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<TextStyle>;
  width?: DimensionValue;
  /** Closes the dialog, if it is still up, when aborted (its owner has gone): it then settles as cancelled. */
  signal?: AbortSignal;
}

const DEFAULT_WIDTH = '70%';

export const Dialog = {
  /** True while a dialog is up. */
  isShowing(): boolean {
    return overlays.has(getPlatform().topLayer);
  },

  /** One button; succeeds when it is pressed. */
  alert({
    title,
    content,
    confirmText = '我知道了',
    onConfirm,
    width = DEFAULT_WIDTH,
    signal,
  }: DialogAlertParams = {}): Promise<void> {
    return new Promise(resolve => {
      const token = show({
        title,
        content,
        width,
        confirmText,
        onConfirm: () => {
          close();
          onConfirm?.();
          resolve();
        },
      });
      closeOnAbort(signal, token, resolve);
    });
  },

  /** Two buttons; succeeds with true on confirm, fails with false on cancel. */
  confirm({
    title,
    content,
    confirmText = '确定',
    cancelText = '取消',
    onConfirm,
    onCancel,
    confirmTextStyle,
    cancelTextStyle,
    contentStyle,
    width = DEFAULT_WIDTH,
    signal,
  }: DialogConfirmParams = {}): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const token = show({
        title,
        content,
        width,
        confirmText,
        cancelText,
        confirmTextStyle,
        cancelTextStyle,
        contentStyle,
        onConfirm: () => {
          close();
          onConfirm?.();
          resolve(true);
        },
        onCancel: () => {
          close();
          onCancel?.();
          // Callers tell a cancel by the false, as the dialog has always reported it.
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          reject(false);
        },
      });
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      closeOnAbort(signal, token, () => reject(false));
    });
  },
};

const styles = StyleSheet.create({
  dim: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  body: {
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
  },
  content: {
    marginTop: 8,
    fontSize: 13,
    lineHeight: 20,
    color: '#666',
    textAlign: 'center',
  },
});
