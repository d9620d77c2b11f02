/**
 * An overlay above every scene that keeps its content alive while hidden. Its content is
 * named by `name` and a generation: raising the generation throws the content away and
 * builds it anew, with fresh state.
 */
import { useScreenInsets } from 'app/components/safeArea/screenInsets';
import { getPlatform } from 'platform';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** What an overlay's content receives. */
export interface PortalContentProps<D> {
  isVisible: boolean;
  data: D | null;
  onClose: () => void;
  onRefresh: () => void;
}

/** What an overlay hands to its owner once placed, and again whenever it changes. */
export interface PortalHandle<D> {
  show(data?: D | null, force?: boolean): void;
  hide(): void;
  refresh(): void;
  readonly isVisible: boolean;
  readonly data: D | null;
}

export interface GenericPortalProps<D> {
  name?: string;
  /** New data (or the force flag) rebuilds the content; otherwise only the force flag does. */
  requiresData?: boolean;
  /** Whether the overlay exists at all; without it, it always does. */
  shouldRender?: (data: D | null, isVisible: boolean) => boolean;
  onInstanceReady?: (handle: PortalHandle<D>) => void;
  content: ComponentType<PortalContentProps<D>>;
  testID?: string;
}

export function GenericPortal<D>({
  name = 'Portal',
  requiresData = false,
  shouldRender,
  onInstanceReady,
  content: Content,
  testID,
}: GenericPortalProps<D>) {
  const [isVisible, setIsVisible] = useState(false);
  const [data, setData] = useState<D | null>(null);
  const [generation, setGeneration] = useState(0);
  // The last data given, read by show() without waiting for a render.
  const current = useRef<D | null>(null);

  const show = useCallback(
    (next: D | null = null, force = false) => {
      if (requiresData) {
        if (next !== current.current || force) {
          current.current = next;
          setData(next);
          setGeneration(value => value + 1);
        }
      } else if (force) {
        setGeneration(value => value + 1);
      }
      setIsVisible(true);
    },
    [requiresData],
  );
  const hide = useCallback(() => setIsVisible(false), []);
  // The notch rule on a notch iPhone, the system bars on Android 15 and later.
  const insets = useScreenInsets();
  const refresh = useCallback(() => setGeneration(value => value + 1), []);

  const ready = useRef(onInstanceReady);
  ready.current = onInstanceReady;
  useEffect(() => {
    ready.current?.({ show, hide, refresh, isVisible, data });
  }, [show, hide, refresh, isVisible, data]);

  // While shown, the back button closes the overlay rather than acting on the scene below.
  useEffect(() => {
    if (!isVisible) return undefined;
    return getPlatform().hardwareBack.addListener(() => {
      hide();
      return true;
    });
  }, [isVisible, hide]);

  if (shouldRender && !shouldRender(data, isVisible)) return null;
  return (
    <View
      testID={testID}
      style={[
        styles.layer,
        (insets.top > 0 || insets.bottom > 0) && styles.inset,
        { paddingTop: insets.top, paddingBottom: insets.bottom },
        isVisible ? styles.shown : styles.hidden,
      ]}
      pointerEvents={isVisible ? 'auto' : 'none'}
      aria-hidden={!isVisible}
    >
      <Content
        key={`${name}-${generation}`}
        isVisible={isVisible}
        data={data}
        onClose={hide}
        onRefresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
  inset: { backgroundColor: '#000' },
  shown: { display: 'flex', zIndex: 1000 },
  hidden: { display: 'none', zIndex: -1 },
});
