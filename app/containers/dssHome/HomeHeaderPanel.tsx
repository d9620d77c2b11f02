/**
 * The dealer home's header: the logo, and the message-centre bell (for users with a
 * message-centre privilege, with a red dot while a message is unread) and the avatar.
 */
import { Logo } from 'app/components/logo';
import { Bell } from 'app/images';
import { navigate } from 'app/navigation/navigator';
import { paginatorDefaultValue } from 'app/services/api/messages';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { fetchMessageList } from 'app/store/messages/actions';
import { selectors } from 'app/store/selectors';
import { canAccess, getUserAvatarSource, MESSAGE_CENTER_PRIVILEGES } from 'app/store/user/access';
import { fetchUserAvatar } from 'app/store/user/actions';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

const ICON = 30;

const ignore = () => undefined;

export function MessageCenterAndUserProfile() {
  const privileges = useAppSelector(selectors.getPrivilegeCodes);
  const hasUnread = useAppSelector(selectors.isExistUnreadMessage);
  const avatar = useAppSelector(selectors.getUserAvatar);
  const showBell = canAccess(privileges, MESSAGE_CENTER_PRIVILEGES);
  return (
    <View style={styles.right}>
      {showBell ? (
        <Pressable
          testID="dss-home-bell"
          accessibilityRole="button"
          accessibilityLabel={hasUnread ? '消息中心，有未读消息' : '消息中心'}
          hitSlop={8}
          style={styles.icon}
          onPress={() => navigate('messageList')}
        >
          <Bell size={ICON} />
          {hasUnread ? <View testID="dss-home-unread" style={styles.dot} /> : null}
        </Pressable>
      ) : null}
      <Pressable
        testID="dss-home-avatar"
        accessibilityRole="button"
        accessibilityLabel="我的"
        hitSlop={8}
        style={[styles.icon, styles.avatarSpace]}
        onPress={() => navigate('myProfile')}
      >
        <Image
          testID="dss-home-avatar-image"
          source={getUserAvatarSource({ avatar })}
          style={styles.avatar}
          accessibilityIgnoresInvertColors
        />
      </Pressable>
    </View>
  );
}

export function HomeHeaderPanel() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectors.getUserId);

  useEffect(() => {
    if (userId === null) return;
    // Failures show in the error slice's notice; the header keeps what it had.
    dispatch(fetchUserAvatar(userId)).catch(ignore);
    dispatch(fetchMessageList(userId, paginatorDefaultValue)).catch(ignore);
  }, [dispatch, userId]);

  return (
    <View style={styles.header} testID="dss-home-header">
      <Logo />
      <MessageCenterAndUserProfile />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 50,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#000',
  },
  right: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: ICON, height: ICON },
  avatarSpace: { marginLeft: 16 },
  avatar: { width: ICON, height: ICON, borderRadius: ICON / 2, backgroundColor: '#444' },
  dot: {
    position: 'absolute',
    top: 1,
    right: 2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#e03131',
  },
});
