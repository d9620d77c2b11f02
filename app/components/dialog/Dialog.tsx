/**
 * The app-drawn overlay dialog: at most one, in the top layer, so it outlives scene changes.
 * Showing another one while it is up puts the new content in its place.
 */
import { COLORS } from 'app/config/constants';
import { getPlatform } from 'platform';
import type { TopLayerApi, TopLayerId } from 'platform/topLayer/types';
import {
  type DimensionValue,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
} from 'react-native';

// Per layer, so a fresh platform (a test's) starts with no dialog.
const overlays = new WeakMap<TopLayerApi, TopLayerId>();

interface OverlayDialogProps {
  title?: string;
  content?: string;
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
  const hasConfirm = Boolean(confirmText);
  const hasCancel = Boolean(cancelText);
  return (
    <View style={styles.dim} onStartShouldSetResponder={() => true}>
      <View style={[styles.box, { width }]} role="alertdialog" aria-modal>
        <View style={styles.body}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {content ? <Text style={[styles.content, contentStyle]}>{content}</Text> : null}
        </View>
        {hasConfirm || hasCancel ? (
          <View style={styles.buttons}>
            {hasCancel ? (
              <TouchableOpacity style={styles.button} onPress={onCancel} accessibilityRole="button">
                <Text style={[styles.buttonText, styles.cancelText, cancelTextStyle]}>
                  {cancelText}
                </Text>
              </TouchableOpacity>
            ) : null}
            {hasCancel && hasConfirm ? <View style={styles.divider} /> : null}
            {hasConfirm ? (
              <TouchableOpacity
                style={styles.button}
                onPress={onConfirm}
                accessibilityRole="button"
              >
                <Text style={[styles.buttonText, styles.confirmText, confirmTextStyle]}>
                  {confirmText}
                </Text>
              </TouchableOpacity>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

function show(props: OverlayDialogProps): void {
  const element = <OverlayDialog {...props} />;
  const { topLayer } = getPlatform();
  const up = overlays.get(topLayer);
  if (up === undefined) overlays.set(topLayer, topLayer.mount(element));
  else topLayer.update(up, element);
}

function close(): void {
  const { topLayer } = getPlatform();
  const up = overlays.get(topLayer);
  if (up === undefined) return;
  topLayer.unmount(up);
  overlays.delete(topLayer);
}

export interface DialogAlertParams {
  title?: string;
  content?: string;
  /** The button's text; `null` (not left out) shows no button, so the dialog stays. */
  confirmText?: string | null;
  onConfirm?: () => void;
  width?: DimensionValue;
}

export interface DialogConfirmParams {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmTextStyle?: StyleProp<TextStyle>;
  cancelTextStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<TextStyle>;
  width?: DimensionValue;
}

const DEFAULT_WIDTH = '70%';

export const Dialog = {
  /** One button; succeeds when it is pressed. */
  alert({
    title,
    content,
    confirmText = '我知道了',
    onConfirm,
    width = DEFAULT_WIDTH,
  }: DialogAlertParams = {}): Promise<void> {
    return new Promise(resolve => {
      show({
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
  }: DialogConfirmParams = {}): Promise<boolean> {
    return new Promise((resolve, reject) => {
      show({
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
    });
  },
};

const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: '#fff',
    borderRadius: 12,
    overflow: 'hidden',
  },
  body: {
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    lineHeight: 24,
    color: '#1f1f1f',
    textAlign: 'center',
  },
  content: {
    marginTop: 8,
    fontSize: 13,
    lineHeight: 20,
    color: '#666',
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    height: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: {
    width: StyleSheet.hairlineWidth,
    backgroundColor: '#e5e5e5',
  },
  buttonText: {
    fontSize: 16,
  },
  cancelText: {
    color: '#666',
  },
  confirmText: {
    color: COLORS.LINK,
    fontWeight: '600',
  },
});
