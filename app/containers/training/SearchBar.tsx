/**
 * A search field in a white strip: a rounded grey bar with a search icon, the placeholder and
 * the text field, and "取消" beside it while the field has the focus. While it has the focus a
 * mask covers the screen below the bar; tapping the mask ends the input.
 */
import { Mask } from 'app/components/mask';
import { SEARCH_BAR_HEIGHT } from 'app/config/constants';
import { type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export interface SearchBarProps {
  placeholder?: string;
  maxLength?: number;
  defaultValue?: string;
  hasMask?: boolean;
  shouldShowCancelButton?: boolean;
  alwaysShowCancelButton?: boolean;
  focusOnStart?: boolean;
  showPlaceholder?: boolean;
  tiny?: boolean;
  /** The bar's content starts at its left (it always does here). */
  startLeft?: boolean;
  /** Shown left of the bar's text instead of the search icon. */
  renderPrefix?: () => ReactNode;
  onSubmit?: (text: string) => void;
  onCancel?: () => void;
  onFocusEditing?: () => void;
  onMaskPress?: () => void;
}

function SearchIcon() {
  return (
    <View style={styles.icon}>
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

export function SearchBar({
  placeholder = '',
  maxLength = 20,
  defaultValue = '',
  hasMask = true,
  shouldShowCancelButton = true,
  alwaysShowCancelButton = false,
  focusOnStart = false,
  showPlaceholder = false,
  tiny = false,
  renderPrefix,
  onSubmit,
  onCancel,
  onFocusEditing,
  onMaskPress,
}: SearchBarProps) {
  const [text, setText] = useState(defaultValue);
  const [active, setActive] = useState(false);
  const input = useRef<TextInput>(null);

  const endInput = () => {
    setActive(false);
    input.current?.blur();
  };
  const showCancel = alwaysShowCancelButton || (shouldShowCancelButton && active);
  const placeholderShown = !text && ((!active && !focusOnStart) || showPlaceholder);

  return (
    <>
      <View style={styles.strip}>
        <View style={styles.bar}>
          {renderPrefix ? renderPrefix() : <SearchIcon />}
          {placeholderShown ? (
            <Text
              style={[styles.placeholder, tiny ? styles.tiny : null]}
              pointerEvents="none"
              numberOfLines={1}
            >
              {placeholder}
            </Text>
          ) : null}
          <TextInput
            ref={input}
            testID="search-input"
            style={styles.field}
            value={text}
            maxLength={maxLength}
            autoCapitalize="none"
            autoFocus={focusOnStart}
            returnKeyType="search"
            enterKeyHint="search"
            accessibilityLabel={placeholder}
            onChangeText={setText}
            onFocus={() => {
              setActive(true);
              onFocusEditing?.();
            }}
            onBlur={() => setActive(false)}
            onSubmitEditing={() => {
              endInput();
              onSubmit?.(text);
            }}
          />
        </View>
        {showCancel ? (
          <Pressable
            testID="search-cancel"
            style={styles.cancel}
            // Keep the field focused until the press is handled: in a browser the pointer
            // going down would move the focus away, and the blur would take the button away
            // before the press lands.
            onPointerDown={event => event.preventDefault?.()}
            onPress={() => {
              setText('');
              endInput();
              onCancel?.();
            }}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        ) : null}
      </View>
      {hasMask && active ? (
        <Mask
          testID="search-mask"
          style={styles.mask}
          onPress={() => {
            onMaskPress?.();
            endInput();
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: SEARCH_BAR_HEIGHT,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  bar: {
    flex: 1,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#EEEEEE',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  icon: { width: 16, height: 16, marginRight: 6 },
  lens: {
    width: 11,
    height: 11,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: '#999999',
  },
  handle: {
    position: 'absolute',
    width: 6,
    height: 1.5,
    backgroundColor: '#999999',
    left: 9,
    top: 12,
    transform: [{ rotate: '45deg' }],
  },
  placeholder: {
    position: 'absolute',
    left: 32,
    right: 10,
    color: '#999999',
    fontSize: 14,
  },
  tiny: { fontSize: 12 },
  field: { flex: 1, height: 32, padding: 0, fontSize: 14, color: '#333333' },
  cancel: { paddingLeft: 12, paddingVertical: 8 },
  cancelText: { fontSize: 15, color: '#333333' },
  // The screen starts under the navigation bar; the mask starts under the search bar.
  mask: { top: SEARCH_BAR_HEIGHT },
});
