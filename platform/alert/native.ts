/*
 * Shows alerts through React Native's Alert, copying buttons and options field by field; when
 * either is missing, undefined is passed on and the library's own default applies.
 */
import { Alert } from 'react-native';

import type { AlertApi } from './types';

/** The system's alert dialog, as React Native shows it. */
export function createNativeAlert(): AlertApi {
  return {
    alert: (title, message, buttons, options) =>
      Alert.alert(
        title,
        message,
        buttons?.map(button => ({
          text: button.text,
          style: button.style,
          onPress: button.onPress,
        })),
        options && { cancelable: options.cancelable, onDismiss: options.onDismiss },
      ),
  } satisfies AlertApi;
}
