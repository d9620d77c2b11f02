/**
 * The action menu: entries in one rounded group at the bottom of a dark mask, with "取消"
 * apart under them. It is drawn in the top layer, so it lies over every scene.
 */
import { Mask } from 'app/components/mask';
import { useScreenInsets } from 'app/components/safeArea/screenInsets';
import { IS_IOS } from 'app/config/build';
import { COLORS, MENU_ITEM_TYPE } from 'app/config/constants';
import { getPlatform } from 'platform';
import type { TopLayerApi, TopLayerId } from 'platform/topLayer/types';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export type MenuItemType = (typeof MENU_ITEM_TYPE)[keyof typeof MENU_ITEM_TYPE];

export interface MenuEntry {
  text: string;
  onPress: () => void;
  isDangerous?: boolean;
}

/** A burst of calls closer than this opens the menu once, with the last call's entries. */
export const MENU_DEBOUNCE_MS = 200;

export interface MenuItemProps {
  text: string;
  onPress: () => void;
  type?: MenuItemType;
  isFirst?: boolean;
  isLast?: boolean;
}

export function MenuItem({
  text,
  onPress,
  type = MENU_ITEM_TYPE.NORMAL,
  isFirst = false,
  isLast = false,
}: MenuItemProps) {
  return (
    <Pressable
      testID={`menu-item-${text}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.item, isFirst ? styles.first : null, isLast ? styles.last : styles.divided]}
    >
      <Text style={[styles.text, type === MENU_ITEM_TYPE.DANGEROUS ? styles.danger : null]}>
        {text}
      </Text>
    </Pressable>
  );
}

interface MenuState {
  timer?: ReturnType<typeof setTimeout>;
  shown?: TopLayerId;
}

// Per layer, so a fresh platform (a test's) starts with no menu.
const states = new WeakMap<TopLayerApi, MenuState>();

function menuState(): { topLayer: TopLayerApi; state: MenuState } {
  const { topLayer } = getPlatform();
  let state = states.get(topLayer);
  if (!state) states.set(topLayer, (state = {}));
  return { topLayer, state };
}

function ActionMenu({ entries }: { entries: readonly MenuEntry[] }) {
  const run = (entry: MenuEntry) => () => {
    hideMenu();
    entry.onPress();
  };
  // On Android 15 and later the window reaches under the navigation bar: the sheet stays above it.
  const { bottom } = useScreenInsets();
  return (
    <Mask testID="menu-mask" onPress={hideMenu} style={styles.mask}>
      {/* Taps on the entries stay off the mask. */}
      <Pressable
        style={[styles.sheet, !IS_IOS && { paddingBottom: 10 + bottom }]}
        onPress={() => undefined}
        testID="menu-sheet"
      >
        <View style={styles.group}>
          {entries.map((entry, index) => (
            <MenuItem
              key={`${index}-${entry.text}`}
              text={entry.text}
              onPress={run(entry)}
              type={entry.isDangerous ? MENU_ITEM_TYPE.DANGEROUS : MENU_ITEM_TYPE.NORMAL}
              isFirst={index === 0}
              isLast={index === entries.length - 1}
            />
          ))}
        </View>
        <View style={styles.group}>
          <MenuItem text="取消" onPress={hideMenu} type={MENU_ITEM_TYPE.CANCEL} isFirst isLast />
        </View>
      </Pressable>
    </Mask>
  );
}

/** Opens the menu with `entries` once a burst of calls has settled; no entries, nothing. */
export function menu(entries?: readonly MenuEntry[]): void {
  if (!entries) return;
  const { topLayer, state } = menuState();
  clearTimeout(state.timer);
  state.timer = setTimeout(() => {
    state.timer = undefined;
    const element = <ActionMenu entries={entries} />;
    if (state.shown !== undefined) topLayer.update(state.shown, element);
    else state.shown = topLayer.mount(element);
  }, MENU_DEBOUNCE_MS);
}

/** Closes the open menu (and one about to open). */
export function hideMenu(): void {
  const { topLayer, state } = menuState();
  clearTimeout(state.timer);
  state.timer = undefined;
  if (state.shown !== undefined) topLayer.unmount(state.shown);
  state.shown = undefined;
}

const styles = StyleSheet.create({
  mask: { justifyContent: 'flex-end', alignItems: 'stretch' },
  sheet: { paddingHorizontal: 10, paddingBottom: 10 },
  group: { borderRadius: 12, overflow: 'hidden', marginTop: 8, backgroundColor: '#FFFFFF' },
  item: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  first: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  last: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
  text: { fontSize: 20, color: COLORS.LINK },
  danger: { color: COLORS.ERROR },
});
