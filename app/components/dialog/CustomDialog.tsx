/**
 * The custom dialog: one app-wide dialog whose state the provider keeps, so a screen can
 * hide it, go to another scene (an agreement linked from its body) and show it again.
 */
import { getPlatform } from 'platform';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { DialogButtons, dialogStyles } from './DialogParts';

export const CONFIRM_TYPE = { CONFIRM: 'confirm', ALERT: 'alert' } as const;

export type ConfirmType = (typeof CONFIRM_TYPE)[keyof typeof CONFIRM_TYPE];

export interface CustomDialogContent {
  title?: string;
  /** The body: a text, or any drawn content such as a line with links. */
  message?: ReactNode;
  /** "confirm" (the default) has two buttons, "alert" only the resolve one. */
  type?: ConfirmType;
  rejectText?: string;
  resolveText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  titleStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  rejectTextStyle?: StyleProp<TextStyle>;
  resolveTextStyle?: StyleProp<TextStyle>;
  maskStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
}

export interface CustomDialogState {
  dialogVisible: boolean;
  /** The dialog was closed by one of its buttons, so a returning scene must not show it again. */
  dialogClosed: boolean;
  dialogProps: CustomDialogContent;
}

export interface CustomDialogContextValue extends CustomDialogState {
  openDialog: (content: CustomDialogContent) => void;
  closeDialog: () => void;
  /** Takes the dialog off the screen but keeps it, for `showDialog` to bring back. */
  hideDialog: () => void;
  /** Brings a hidden dialog back; does nothing once its content has been emptied. */
  showDialog: () => void;
}

const INITIAL_STATE: CustomDialogState = {
  dialogVisible: false,
  dialogClosed: false,
  dialogProps: {},
};

const noop = () => undefined;

export const CustomDialogContext = createContext<CustomDialogContextValue>({
  ...INITIAL_STATE,
  openDialog: noop,
  closeDialog: noop,
  hideDialog: noop,
  showDialog: noop,
});

const isEmptyContent = (content: CustomDialogContent) => Object.keys(content).length === 0;

export function DialogProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<CustomDialogState>(INITIAL_STATE);
  const openDialog = useCallback((content: CustomDialogContent) => {
    setState({ dialogVisible: true, dialogClosed: false, dialogProps: content });
  }, []);
  const closeDialog = useCallback(() => {
    setState({ dialogVisible: false, dialogClosed: true, dialogProps: {} });
  }, []);
  const hideDialog = useCallback(() => {
    setState(current => (current.dialogVisible ? { ...current, dialogVisible: false } : current));
  }, []);
  const showDialog = useCallback(() => {
    setState(current =>
      current.dialogVisible || isEmptyContent(current.dialogProps)
        ? current
        : { ...current, dialogVisible: true },
    );
  }, []);
  const value = useMemo(
    () => ({ ...state, openDialog, closeDialog, hideDialog, showDialog }),
    [state, openDialog, closeDialog, hideDialog, showDialog],
  );
  return <CustomDialogContext.Provider value={value}>{children}</CustomDialogContext.Provider>;
}

export function useCustomDialog(): CustomDialogContextValue {
  return useContext(CustomDialogContext);
}

/**
 * Draws the dialog in the top layer while it is visible; mounted once by the root. Any change
 * of visibility or content removes the drawn dialog and, if still visible, draws it anew.
 */
export function CustomDialog(): null {
  const { dialogVisible, dialogProps, closeDialog } = useContext(CustomDialogContext);
  useEffect(() => {
    if (!dialogVisible) return undefined;
    const { topLayer } = getPlatform();
    const id = topLayer.mount(<CustomDialogView content={dialogProps} closeDialog={closeDialog} />);
    return () => topLayer.unmount(id);
  }, [dialogVisible, dialogProps, closeDialog]);
  return null;
}

function CustomDialogView({
  content,
  closeDialog,
}: {
  content: CustomDialogContent;
  closeDialog: () => void;
}) {
  const {
    title = '',
    message = '',
    type = CONFIRM_TYPE.CONFIRM,
    rejectText = '取消',
    resolveText = '确定',
    onConfirm,
    onCancel,
  } = content;
  const hasBody = message !== '' && message !== null && message !== undefined && message !== false;
  const resolve = () => {
    closeDialog();
    onConfirm?.();
  };
  const reject = () => {
    closeDialog();
    onCancel?.();
  };
  return (
    <View
      style={[dialogStyles.cover, styles.mask, content.maskStyle]}
      onStartShouldSetResponder={() => true}
    >
      <View style={[dialogStyles.box, styles.box, content.boxStyle]} role="alertdialog" aria-modal>
        <View style={styles.body}>
          {title ? <Text style={[dialogStyles.title, content.titleStyle]}>{title}</Text> : null}
          {hasBody ? (
            typeof message === 'string' || typeof message === 'number' ? (
              <Text style={[styles.message, content.messageStyle]}>{message}</Text>
            ) : (
              <View style={styles.messageBox}>{message}</View>
            )
          ) : null}
        </View>
        <DialogButtons
          height={44}
          buttonStyle={content.buttonStyle}
          cancel={
            type === CONFIRM_TYPE.CONFIRM
              ? { text: rejectText, onPress: reject, textStyle: content.rejectTextStyle }
              : undefined
          }
          confirm={{ text: resolveText, onPress: resolve, textStyle: content.resolveTextStyle }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    width: 280,
  },
  body: {
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 20,
  },
  message: {
    marginTop: 10,
    fontSize: 14,
    lineHeight: 21,
    color: '#555',
    textAlign: 'center',
  },
  messageBox: {
    marginTop: 10,
  },
});
