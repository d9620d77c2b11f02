/**
 * The scrolling area of the FAQ: a virtualised list, so a few hundred questions cost no more
 * than the rows on screen. While the on-screen keyboard shows, it leaves room under the list
 * (the keyboard's height and a margin) so a focused field can scroll above it.
 */
import { IS_IPHONEX } from 'app/config/constants';
import {
  forwardRef,
  type ReactElement,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { FlatList, type FlatListProps, Keyboard } from 'react-native';

export interface KeyboardScrollViewHandle {
  scrollToPosition(x: number, y: number, animated?: boolean): void;
}

export type KeyboardScrollViewProps<T> = Omit<
  FlatListProps<T>,
  'automaticallyAdjustContentInsets'
> & {
  /** Shown inside a tab: a larger margin above the keyboard. */
  inTab?: boolean;
};

export function keyboardMargin(inTab: boolean, isIPhoneX = IS_IPHONEX): number {
  if (inTab) return isIPhoneX ? 120 : 90;
  return isIPhoneX ? 70 : 40;
}

function KeyboardScrollViewInner<T>(
  { inTab = false, contentContainerStyle, ...props }: KeyboardScrollViewProps<T>,
  ref: React.ForwardedRef<KeyboardScrollViewHandle>,
) {
  const list = useRef<FlatList<T>>(null);
  const [keyboardRoom, setKeyboardRoom] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', event =>
      setKeyboardRoom(event.endCoordinates.height + keyboardMargin(inTab)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardRoom(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inTab]);

  useImperativeHandle(ref, () => ({
    scrollToPosition: (_x, y, animated = true) =>
      list.current?.scrollToOffset({ offset: y, animated }),
  }));

  return (
    <FlatList
      ref={list}
      automaticallyAdjustContentInsets={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        contentContainerStyle,
        keyboardRoom ? { paddingBottom: keyboardRoom } : null,
      ]}
      {...props}
    />
  );
}

export const KeyboardScrollView = forwardRef(KeyboardScrollViewInner) as <T>(
  props: KeyboardScrollViewProps<T> & { ref?: React.Ref<KeyboardScrollViewHandle> },
) => ReactElement;
