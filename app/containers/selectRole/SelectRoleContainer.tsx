/**
 * Role selection: the user's groups, one of which the session switches to. Groups that are
 * not for the mobile client are dimmed (standard layout) or left out (model-D layout); a row
 * always keeps its position in the full list as its index.
 */
import { Button } from 'app/components/button';
import { maskFetch } from 'app/components/mask';
import { COLORS } from 'app/config/constants';
import { AgentBadge, images, SelectedTick } from 'app/images';
import type { SceneProps } from 'app/navigation/types';
import type { SsoTokenAnswer } from 'app/services/api/session';
import type { UserGroup } from 'app/services/api/userInfo';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectors } from 'app/store/selectors';
import {
  changeUserGroup,
  loginProcess,
  selectRoleCatchInvalidRoleCode,
} from 'app/store/user/actions';
import { getRem } from 'app/utils/screen';
import { Fragment, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

const MOBILE_CLIENT = 'mobile';
const MODEL_D = 'D';
const SELECT_LABEL = '选择';

/**
 * A group whose `clientTypes` is missing or not an array counts as unavailable instead of
 * throwing. `['pc']` gives false, `['pc', 'mobile']` gives true.
 */
export const isAvailableGroup = (group: UserGroup): boolean =>
  Array.isArray(group.clientTypes) && group.clientTypes.includes(MOBILE_CLIENT);

export const isModelDGroup = (group: UserGroup): boolean => group.businessModelType === MODEL_D;

/** The rows to show, each with its position in the full list. */
export function roleRows(groups: readonly UserGroup[]): {
  isModelD: boolean;
  rows: { group: UserGroup; index: number }[];
} {
  // One model-D group is enough to change the layout of the whole list, including the rows of
  // other groups. An empty list gives the standard layout with no rows.
  const isModelD = groups.some(isModelDGroup);
  // The index is attached before the filter, so it still points into the full list. With a PC-only
  // group, a sales group and a model-D agent group, the rows left carry indexes 1 and 2, not 0 and
  // 1.
  const rows = groups
    .map((group, index) => ({ group, index }))
    .filter(row => !isModelD || isAvailableGroup(row.group));
  return { isModelD, rows };
}

interface RoleRowProps {
  group: UserGroup;
  /**
   * Position in the full list, not on screen; it is handed back through `onSelect` and is part of
   * the test ids.
   */
  index: number;
  selected: boolean;
  /**
   * Describes the list as a whole. Whether this very group is model-D is checked separately for
   * the badge.
   */
  isModelD: boolean;
  onSelect: (index: number) => void;
}

/**
 * An unavailable group gets a disabled row, so `onSelect` is not called for it. That matters in
 * the standard layout only, as the model-D list has dropped such groups already. The tick depends
 * on `selected` alone, so a dimmed first row still carries it at the start.
 */
function RoleRow({ group, index, selected, isModelD, onSelect }: RoleRowProps) {
  const available = isAvailableGroup(group);
  return (
    <Pressable
      testID={`role-row-${index}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: !available }}
      disabled={!available}
      onPress={() => onSelect(index)}
      style={({ pressed }) => [
        isModelD ? styles.lineRow : styles.cardRow,
        !isModelD && selected && styles.cardRowSelected,
        !available && styles.unavailable,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.texts}>
        <View style={styles.roleLine}>
          <Text style={styles.roleName} numberOfLines={1}>
            {group.roleName}
          </Text>
          {isModelD && isModelDGroup(group) ? (
            <View style={styles.badge} testID={`role-badge-${index}`}>
              <AgentBadge size={16} />
            </View>
          ) : null}
        </View>
        <Text style={styles.groupName} numberOfLines={2}>
          {group.groupName}
        </Text>
      </View>
      <View style={styles.tickBox}>
        {selected ? (
          <View testID={`role-tick-${index}`}>
            <SelectedTick size={18} color={COLORS.LINK} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Holds nothing but the selected index; groups and layout are worked out from the store on each
 * render. Confirming runs two steps, the switch to the group and then a sign-in with the token it
 * returns.
 */
export function SelectRoleContainer({ sceneKey }: SceneProps<'selectRole'>) {
  const dispatch = useAppDispatch();
  const userGroups = useAppSelector(selectors.getUserGroups);
  // An index into `userGroups`, not into `rows`. It starts at the first group whether or not that
  // group is for the phone.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const { isModelD, rows } = roleRows(userGroups);

  const select = async () => {
    // Reads the full list, which is right because rows report their original index. With no groups
    // there is nothing at index 0, and the press ends on the next line without a request.
    const group = userGroups[selectedIndex];
    if (!group) return;
    // Declared outside the `try` because the sign-in below needs it. The two steps have separate
    // `try` blocks since their failures end differently: a failed switch leaves the user on this
    // scene, a failed sign-in goes to the invalid-role handling.
    let answer: SsoTokenAnswer;
    try {
      // `maskFetch` wraps the action creator and is then called with the group id, unlike
      // `maskResult`, which takes a promise already running. It is wrapped around the switch only,
      // not around the sign-in that follows.
      answer = await dispatch(maskFetch(changeUserGroup)(group.userGroupId));
    } catch {
      // The switch failed: the user stays and may pick again.
      return;
    }
    try {
      // Nothing navigates here on success: leaving this scene is part of what `loginProcess` sets
      // off.
      await dispatch(loginProcess({ ...answer }));
    } catch {
      // Takes any rejection of the sign-in, whatever its reason. By now the backend has already
      // switched the group, so staying here as after a failed switch is not an option.
      dispatch(selectRoleCatchInvalidRoleCode());
    }
  };

  return (
    <View style={styles.screen} testID={`scene-${sceneKey}`}>
      <Image source={images.loginBackground} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.listContent, isModelD && styles.linePanel]}
        testID={isModelD ? 'role-list-model-d' : 'role-list'}
        showsVerticalScrollIndicator={false}
      >
        {rows.map(({ group, index }, position) => (
          <Fragment key={`${group.userGroupId}-${index}`}>
            {isModelD && position > 0 ? <View style={styles.separator} /> : null}
            <RoleRow
              group={group}
              index={index}
              selected={index === selectedIndex}
              isModelD={isModelD}
              onSelect={setSelectedIndex}
            />
          </Fragment>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          size="LARGE"
          onPress={() => void select()}
          style={styles.selectButton}
          textStyle={styles.selectText}
          testID="select-role-confirm"
        >
          {SELECT_LABEL}
        </Button>
      </View>
    </View>
  );
}

export default SelectRoleContainer;

/**
 * Order counts where styles are combined, as later entries win: `linePanel` sets the paddings of
 * `listContent` back to 0, and `pressed` comes after `unavailable`. `cardRow` has a white border
 * of the same width as the selected one, so selecting a row changes the colour without moving its
 * content.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#111111',
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingHorizontal: getRem(16),
    paddingTop: getRem(20),
    paddingBottom: getRem(12),
  },
  linePanel: {
    marginHorizontal: getRem(16),
    marginTop: getRem(20),
    paddingHorizontal: 0,
    paddingTop: 0,
    paddingBottom: 0,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: getRem(68),
    marginBottom: getRem(12),
    paddingHorizontal: getRem(16),
    paddingVertical: getRem(12),
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
  },
  cardRowSelected: {
    borderColor: COLORS.LINK,
  },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: getRem(68),
    paddingHorizontal: getRem(16),
    paddingVertical: getRem(12),
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: getRem(16),
    backgroundColor: '#E5E5E5',
  },
  unavailable: {
    opacity: 0.4,
  },
  pressed: {
    opacity: 0.7,
  },
  texts: {
    flex: 1,
  },
  roleLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  roleName: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: '600',
    color: '#1F1F1F',
  },
  badge: {
    marginLeft: 8,
  },
  groupName: {
    marginTop: 6,
    fontSize: 13,
    lineHeight: 18,
    color: '#8C8C8C',
  },
  tickBox: {
    width: 24,
    marginLeft: 12,
    alignItems: 'flex-end',
  },
  footer: {
    paddingHorizontal: getRem(16),
    paddingTop: getRem(12),
    paddingBottom: getRem(32),
  },
  selectButton: {
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
  },
  selectText: {
    fontSize: 17,
    fontWeight: '600',
    color: '#171717',
  },
});
