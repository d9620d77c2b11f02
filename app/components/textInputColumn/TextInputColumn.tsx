import { COLORS, DEFAULT_MAX_LENGTH, KEYBOARD_TYPE, type KeyboardType } from 'app/config/constants';
import { useState } from 'react';
import {
  type NativeSyntheticEvent,
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputContentSizeChangeEventData,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { acceptsInput, VALUE_TYPE, type ValueType } from './inputRules';

const MIN_HEIGHT = 26;

export interface TextInputColumnProps {
  value?: string;
  /** Called with every accepted text; the field shows only what comes back as `value`. */
  onChange?: (text: string) => void;
  valueType?: ValueType;
  /**
   * Makes pasted or typed text plain (e.g. `plainDigits`) before the rule and the length limit
   * look at it; the limit then counts the plain text, so a pasted " 0461 " still fits four.
   */
  normalize?: (text: string) => string;
  maxLength?: number;
  isToUpper?: boolean;
  isValid?: boolean;
  /** With `isValid` false, draw the text in the error colour too, not only the underline. */
  needTextError?: boolean;
  placeholder?: string;
  placeholderTextColor?: string;
  keyboardType?: KeyboardType;
  returnKeyType?: ReturnKeyTypeOptions;
  secureTextEntry?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  multiline?: boolean;
  editable?: boolean;
  /** A white underline, for dark backgrounds. */
  whiteLine?: boolean;
  /** When not 0, the field stops growing at this height. */
  maxHeight?: number;
  defaultValue?: string;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  flexGrow?: number;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const noop = () => undefined;

/** An underlined text field that refuses input outside its rule. */
export function TextInputColumn({
  value,
  onChange,
  valueType = VALUE_TYPE.NONE,
  normalize,
  maxLength = DEFAULT_MAX_LENGTH,
  isToUpper = false,
  isValid = true,
  needTextError = true,
  placeholder = '',
  placeholderTextColor = '#ccc',
  keyboardType = KEYBOARD_TYPE.DEFAULT,
  returnKeyType = 'done',
  secureTextEntry = false,
  autoCapitalize = 'none',
  autoCorrect = false,
  multiline = false,
  editable = true,
  whiteLine = false,
  maxHeight = 0,
  defaultValue = '',
  onFocus = noop,
  onBlur = noop,
  onSubmitEditing = noop,
  flexGrow = 1,
  containerStyle,
  inputStyle,
  testID,
}: TextInputColumnProps) {
  const [contentHeight, setContentHeight] = useState(0);

  const handleChangeText = (text: string) => {
    const next = normalize ? normalize(text) : text;
    if (!acceptsInput(value ?? '', next, valueType, maxLength)) return;
    onChange?.(isToUpper ? next.toUpperCase() : next);
  };

  const handleContentSizeChange = (
    event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>,
  ) => {
    setContentHeight(event.nativeEvent.contentSize.height);
  };

  const capped = maxHeight ? Math.min(contentHeight, maxHeight) : contentHeight;
  const height = Math.max(MIN_HEIGHT, capped);

  return (
    <View
      style={[
        styles.column,
        { flexGrow },
        whiteLine && styles.whiteLine,
        !isValid && styles.invalidLine,
        !editable && styles.noLine,
        containerStyle,
      ]}
    >
      <TextInput
        testID={testID}
        value={value}
        defaultValue={defaultValue}
        onChangeText={handleChangeText}
        onContentSizeChange={handleContentSizeChange}
        // The field itself would cut a paste before it is made plain; the limit is checked above.
        maxLength={normalize ? undefined : maxLength}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        multiline={multiline}
        editable={editable}
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        underlineColorAndroid="transparent"
        style={[
          styles.input,
          { height },
          !isValid && needTextError && styles.invalidText,
          !editable && styles.readOnlyText,
          inputStyle,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flexDirection: 'column',
    marginHorizontal: 10,
    paddingTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d9d9d9',
  },
  whiteLine: {
    borderBottomColor: '#fff',
  },
  invalidLine: {
    borderBottomColor: COLORS.ERROR,
  },
  noLine: {
    borderBottomWidth: 0,
  },
  input: {
    color: '#000',
    fontSize: 14,
    paddingTop: 0,
    paddingBottom: 6,
    paddingHorizontal: 0,
  },
  invalidText: {
    color: COLORS.ERROR,
  },
  readOnlyText: {
    color: '#999999',
  },
});
