import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { pushPage, type RootStackParamList } from '../../core/navigation/root_routes';
import { AppColors, blend, brandRedAlpha } from '../../core/theme/app_theme';
import type { Conversation } from '../../models/conversation';
import type { AppNotification } from '../../models/notification';
import { ConversationService } from '../../services/conversation_service';
import { NotificationManager } from '../../services/notification_manager';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { Icon, type IconName } from '../../widgets/common/icon';
import { keysById } from '../../widgets/common/list_keys';
import { useMessenger } from '../../widgets/common/messenger';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/common/state_views';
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

/** Whether the list has ever been loaded since the page opened, and how the last try ended. */
type LoadState =
  { status: 'loading' } | { status: 'failed'; message: string } | { status: 'loaded' };

const manager = () => NotificationManager.instance;
const subscribe = (listener: () => void) => manager().subscribe(listener);
const snapshot = () => manager().notifications;

/**
 * The signed-in user's notifications as the manager holds them, redrawn on every change of
 * the manager, pushes included. Swipe a row away (or use its delete button) to delete it,
 * pull to reload, tap to mark it read and, for a message, open its conversation.
 */
export function NotificationsScreen({ navigation }: Props) {
  const notifications = useSyncExternalStore(subscribe, snapshot);
  const unreadCount = useMemo(
    () => notifications.reduce((count, n) => (n.isRead ? count : count + 1), 0),
    [notifications],
  );
  const isMounted = useMounted();
  const messenger = useMessenger();
  const [load, setLoad] = useState<LoadState>({ status: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const [openingKey, setOpeningKey] = useState<string>();
  // One notification opens at a time: further taps wait until its conversation is shown.
  const opening = useRef(false);
  // Only the latest reload's outcome decides the state shown.
  const lastReload = useRef(0);

  // Starts a reload and shows how it ended; the caller has set the busy look already.
  const reload = useCallback(
    (pulled: boolean) => {
      const reloadId = ++lastReload.current;
      void manager()
        .refresh()
        .then((outcome) => {
          if (!isMounted() || reloadId !== lastReload.current) return;
          setRefreshing(false);
          if (outcome.ok) {
            setLoad({ status: 'loaded' });
            return;
          }
          const message = errorMessage(outcome.error);
          // With rows on show they stay; a failed pull is told rather than passed over.
          if (pulled && manager().notifications.length > 0) messenger.show(message);
          else setLoad({ status: 'failed', message });
        });
    },
    [isMounted, messenger],
  );

  // What the manager holds is shown at once; the reload brings the rest.
  useEffect(() => reload(false), [reload]);

  const retry = useCallback(() => {
    setLoad({ status: 'loading' });
    reload(false);
  }, [reload]);

  const pull = useCallback(() => {
    setRefreshing(true);
    reload(true);
  }, [reload]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        unreadCount > 0
          ? () => (
              <TextAction
                label="Mark all read"
                onPress={() => void manager().markAllAsRead()}
                style={styles.markAll}
              />
            )
          : () => null,
    });
  }, [navigation, unreadCount]);

  const openNotification = useCallback(
    async (notification: AppNotification, key: string) => {
      if (opening.current) return;
      opening.current = true;
      setOpeningKey(key);
      let conversation: Conversation | undefined;
      try {
        // The row turns to its read look at once; the backend's answer is part of the wait.
        await manager().markAsRead(notification.id);
        const conversationId = notification.conversationId;
        if (conversationId !== undefined && isMounted()) {
          conversation = await ConversationService.getConversation(conversationId);
        }
      } catch (error) {
        if (isMounted()) messenger.show(errorMessage(error));
      } finally {
        opening.current = false;
        if (isMounted()) setOpeningKey(undefined);
      }
      if (conversation === undefined || !isMounted()) return;
      await pushPage('Conversation', { conversationId: conversation.id, conversation });
      // Whatever was read or answered there shows when the user is back.
      await manager().refresh();
    },
    [isMounted, messenger],
  );

  const deleteNotification = useCallback((notification: AppNotification) => {
    // Not waited for: a failed deletion puts the row back through the manager's change.
    void manager().deleteNotification(notification.id);
  }, []);

  if (notifications.length === 0) {
    if (load.status === 'loading') return <LoadingView label="Loading notifications" />;
    if (load.status === 'failed') {
      return (
        <ErrorView
          icon="bell-off-outline"
          title="Could not load notifications"
          message={load.message}
          retry={{ label: 'Try Again', onPress: retry }}
        />
      );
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
      refreshing={refreshing}
      openingKey={openingKey}
      onRefresh={pull}
      onOpen={(notification, key) => void openNotification(notification, key)}
      onDelete={deleteNotification}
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
  const insets = useSafeAreaInsets();
  const keys = useMemo(() => keysById(notifications), [notifications]);
  const rows = useMemo(
    () => notifications.map((notification, index) => ({ notification, key: keys[index] })),
    [notifications, keys],
  );
  // One clock per drawing of the list, so neighbouring rows never disagree.
  const now = new Date();
  // A plain list rather than a recycling one: each row's swipe state belongs to its own
  // notification and must not be handed to another row scrolled into its place.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.listContent, { paddingBottom: 16 + insets.bottom }]}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => (
        <NotificationRow
          notification={item.notification}
          now={now}
          opening={openingKey === item.key}
          onOpen={() => onOpen(item.notification, item.key)}
          onDelete={() => onDelete(item.notification)}
        />
      )}
      ItemSeparatorComponent={Gap}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[AppColors.brandRed]}
          tintColor={AppColors.brandRed}
        />
      }
      alwaysBounceVertical
      overScrollMode="always"
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * A row that can be swiped from the end edge towards the start only, over a pale red
 * backdrop with a delete icon. The backdrop spans the row, so only a swipe across (at least
 * half of it, or a quick flick) opens it, and an opened row is deleted.
 */
function NotificationRow({
  notification,
  now,
  opening,
  onOpen,
  onDelete,
}: {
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
      <_NotificationTile
        notification={notification}
        icon={_iconForType(notification.type)}
        now={now}
        opening={opening}
        onPress={press}
        onDelete={onDelete}
      />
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
