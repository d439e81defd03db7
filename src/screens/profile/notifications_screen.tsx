import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import type SwipeableType from 'react-native-gesture-handler/Swipeable';

import { errorMessage } from '../../core/errors';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { useLoadable } from '../../core/navigation/lazy_page';
import { pushPage, type RootStackParamList } from '../../core/navigation/root_routes';
import { AppColors, blend, brandRedAlpha } from '../../core/theme/app_theme';
import type { AppNotification } from '../../models/notification';
import {
  useDeleteNotification,
  useLiveNotifications,
  useMarkAllNotificationsRead,
  useNotificationsReload,
  useOpenNotification,
  usePullNotifications,
} from '../../queries/notifications';
import { notificationKeys } from '../../queries/query_keys';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { BrandRefreshControl } from '../../widgets/common/brand_refresh_control';
import { Icon, type IconName } from '../../widgets/common/icon';
import { keysById } from '../../widgets/common/list_keys';
import { useMessenger } from '../../widgets/common/messenger';
import { Page } from '../../widgets/common/page';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/common/state_views';
import { swipeableCode } from '../../widgets/common/swipeable_code';
import { TextAction } from '../../widgets/common/text_action';

import { _formatDate, _iconForType } from './notification_labels';

const pageBackground = AppColors.panel;
/** An unread card: white tinted lightly with the brand red. */
const unreadCard = blend(AppColors.white, AppColors.brandRed, 0.05);
/** Behind a row being swiped away. */
const deleteBackdrop = blend(AppColors.white, AppColors.brandRed, 0.12);

export const notificationsScreenOptions: NativeStackNavigationOptions = {
  ...pageTopBarOptions('Notifications'),
  headerTitle: () => <NotificationsTitle />,
  contentStyle: { backgroundColor: pageBackground },
};

/** The bar's title, which is also where focus starts when the page appears. */
function NotificationsTitle() {
  const heading = usePageHeading();
  return (
    <AppText {...heading} variant="title" color={AppColors.topBarForeground}>
      Notifications
    </AppText>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'Notifications'>;

/**
 * The signed-in user's notifications as the manager holds them, redrawn on every change of
 * the manager, pushes included. Swipe a row away (or use its delete button) to delete it,
 * pull to reload, tap to mark it read and, for a message, open its conversation.
 */
export function NotificationsScreen({ navigation }: Props) {
  const notifications = useLiveNotifications();
  const unreadCount = useMemo(
    () => notifications.reduce((count, n) => (n.isRead ? count : count + 1), 0),
    [notifications],
  );
  const messenger = useMessenger();
  const client = useQueryClient();
  const reload = useNotificationsReload();
  const { mutate: markAllRead } = useMarkAllNotificationsRead();
  const { mutate: deleteNotification } = useDeleteNotification();
  const { open, openingRow } = useOpenNotification();

  const { pull, isPulling } = usePullNotifications();
  // The rows on show stay; a failed pull is told rather than passed over.
  const startPull = useCallback(
    () => pull((error) => messenger.show(errorMessage(error))),
    [pull, messenger],
  );

  const retry = useCallback(
    () => void client.resetQueries({ queryKey: notificationKeys.all }),
    [client],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        unreadCount > 0
          ? () => (
              <TextAction
                label="Mark all read"
                onPress={() => markAllRead()}
                style={styles.markAll}
              />
            )
          : () => null,
    });
  }, [navigation, unreadCount, markAllRead]);

  const openNotification = useCallback(
    (notification: AppNotification, rowKey: string) =>
      open(
        { notification, rowKey },
        {
          onSuccess: (conversation) => {
            if (conversation === undefined) return;
            void pushPage('Conversation', { conversationId: conversation.id, conversation }).then(
              // Whatever was read or answered there shows when the user is back.
              () => client.invalidateQueries({ queryKey: notificationKeys.all }),
            );
          },
          onError: (error) => messenger.show(errorMessage(error)),
        },
      ),
    [open, client, messenger],
  );

  if (notifications.length === 0) {
    // Loaded once since the page opened: a later failed reload leaves the list as it was.
    if (reload.data === undefined) {
      if (reload.isError) {
        return (
          <ErrorView
            icon="bell-off-outline"
            title="Could not load notifications"
            message={errorMessage(reload.error)}
            retry={{ label: 'Try Again', onPress: retry }}
          />
        );
      }
      return <LoadingView label="Loading notifications" />;
    }
    return (
      <EmptyView
        icon="bell-outline"
        iconSize={34}
        circle={76}
        title="No notifications yet"
        message="Messages, offers, orders and other updates will appear here."
      />
    );
  }

  return (
    <NotificationList
      notifications={notifications}
      refreshing={isPulling}
      openingKey={openingRow}
      onRefresh={startPull}
      onOpen={openNotification}
      onDelete={(notification) => deleteNotification(notification.id)}
    />
  );
}

type ListProps = {
  notifications: readonly AppNotification[];
  refreshing: boolean;
  openingKey: string | undefined;
  onRefresh: () => void;
  onOpen: (notification: AppNotification, key: string) => void;
  onDelete: (notification: AppNotification) => void;
};

function NotificationList({
  notifications,
  refreshing,
  openingKey,
  onRefresh,
  onOpen,
  onDelete,
}: ListProps) {
  const keys = useMemo(() => keysById(notifications), [notifications]);
  const Swipeable = useLoadable(swipeableCode).module?.default;
  const rows = useMemo(
    () => notifications.map((notification, index) => ({ notification, key: keys[index] })),
    [notifications, keys],
  );
  // One clock per drawing of the list, so neighbouring rows never disagree.
  const now = new Date();
  // A plain list rather than a recycling one: each row's swipe state belongs to its own
  // notification and must not be handed to another row scrolled into its place.
  return (
    <Page edges={['bottom']} space={{ bottom: 16 }}>
      {(padding) => (
        <FlatList
          style={styles.list}
          contentContainerStyle={[styles.listContent, padding]}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => (
            <NotificationRow
              Swipeable={Swipeable}
              notification={item.notification}
              now={now}
              opening={openingKey === item.key}
              onOpen={() => onOpen(item.notification, item.key)}
              onDelete={() => onDelete(item.notification)}
            />
          )}
          ItemSeparatorComponent={Gap}
          refreshControl={
            <BrandRefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={AppColors.brandRed}
            />
          }
          alwaysBounceVertical
          overScrollMode="always"
        />
      )}
    </Page>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * A row that can be swiped from the end edge towards the start only, over a pale red
 * backdrop with a delete icon. The backdrop spans the row, so only a swipe across (at least
 * half of it, or a quick flick) opens it, and an opened row is deleted. Until the swipe's code
 * has come the row is drawn alone, its delete button at hand.
 */
function NotificationRow({
  Swipeable,
  notification,
  now,
  opening,
  onOpen,
  onDelete,
}: {
  Swipeable: typeof SwipeableType | undefined;
  notification: AppNotification;
  now: Date;
  opening: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // Where a mouse drives the swipe, the drag ends in a click: not a tap on the row.
  const dragging = useRef(false);
  const press = useCallback(() => {
    if (!dragging.current) onOpen();
  }, [onOpen]);
  const tile = (
    <_NotificationTile
      notification={notification}
      icon={_iconForType(notification.type)}
      now={now}
      opening={opening}
      onPress={press}
      onDelete={onDelete}
    />
  );
  if (Swipeable === undefined) return <View style={styles.swipeContainer}>{tile}</View>;
  return (
    <Swipeable
      renderRightActions={() => <DeleteBackdrop />}
      overshootRight={false}
      friction={1}
      containerStyle={styles.swipeContainer}
      onSwipeableOpenStartDrag={() => {
        dragging.current = true;
      }}
      onSwipeableClose={() => {
        dragging.current = false;
      }}
      onSwipeableOpen={(direction) => {
        if (direction === 'right') onDelete();
      }}
    >
      {tile}
    </Swipeable>
  );
}

function DeleteBackdrop() {
  return (
    <View
      style={styles.backdrop}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Icon name="delete-outline" size={26} color={AppColors.brandRed} />
    </View>
  );
}

type TileProps = {
  notification: AppNotification;
  icon: IconName;
  now: Date;
  /** Its conversation is being fetched. */
  opening: boolean;
  onPress: () => void;
  onDelete: () => void;
};

const deleteAction = [{ name: 'delete', label: 'Delete' }];

/** One notification as a card: type icon, title with the unread dot, message and age. */
function _NotificationTile({ notification, icon, now, opening, onPress, onDelete }: TileProps) {
  const unread = !notification.isRead;
  const age = _formatDate(notification, now);
  return (
    <View style={[styles.card, unread && styles.cardUnread]} testID="notification-card">
      <Pressable
        // Named by its texts, the unread mark among them, so what is read out is what is shown.
        accessibilityRole="button"
        accessibilityState={{ busy: opening }}
        // Screen readers offer the swipe's deletion as an action of the row.
        accessibilityActions={deleteAction}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          if (event.nativeEvent.actionName === 'delete') onDelete();
        }}
        onPress={onPress}
        style={({ pressed }) => [styles.tileBody, pressed && styles.pressed]}
      >
        <View style={styles.iconCircle}>
          {opening ? (
            <ActivityIndicator size="small" color={AppColors.brandRed} />
          ) : (
            <Icon name={icon} size={22} color={AppColors.brandRed} />
          )}
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <AppText style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}>
              {notification.title}
            </AppText>
            {unread ? (
              <View role="img" accessibilityLabel="Unread" style={styles.dot} testID="unread-dot" />
            ) : null}
          </View>
          <AppText
            variant="bodySmall"
            color={AppColors.grey}
            numberOfLines={3}
            ellipsizeMode="tail"
            style={styles.message}
          >
            {notification.message}
          </AppText>
          <AppText variant="small" color={AppColors.grey} style={styles.age}>
            {age}
          </AppText>
        </View>
      </Pressable>
      {/* The swipe's deletion for a keyboard, a mouse or a switch: one press. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete notification: ${notification.title}`}
        onPress={onDelete}
        style={({ pressed }) => [styles.deleteButton, pressed && styles.pressed]}
      >
        <Icon name="close" size={18} color={AppColors.grey} />
      </Pressable>
    </View>
  );
}

const cardRadius = 14;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: pageBackground },
  listContent: { paddingHorizontal: 16, paddingTop: 16 },
  gap: { height: 10 },
  markAll: { marginRight: 8 },
  swipeContainer: { borderRadius: cardRadius, overflow: 'hidden' },
  backdrop: {
    flex: 1,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: deleteBackdrop,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: cardRadius,
    backgroundColor: AppColors.white,
  },
  cardUnread: { backgroundColor: unreadCard },
  tileBody: {
    flex: 1,
    flexDirection: 'row',
    // The texts go below the icon when there is no room beside it (a zoomed page).
    flexWrap: 'wrap',
    rowGap: 10,
    alignItems: 'flex-start',
    paddingVertical: 14,
    paddingLeft: 14,
    paddingRight: 4,
    borderTopLeftRadius: cardRadius,
    borderBottomLeftRadius: cardRadius,
  },
  pressed: { opacity: 0.7 },
  iconCircle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brandRedAlpha(0.1),
  },
  texts: { flex: 1, minWidth: 80, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 15 },
  titleUnread: { fontWeight: '800' },
  titleRead: { fontWeight: '600' },
  dot: {
    width: 9,
    height: 9,
    borderRadius: 4.5,
    marginLeft: 8,
    backgroundColor: AppColors.brandRed,
  },
  message: { marginTop: 4, lineHeight: 20 },
  age: { marginTop: 6 },
  deleteButton: {
    width: 44,
    height: 44,
    marginTop: 4,
    marginRight: 4,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
