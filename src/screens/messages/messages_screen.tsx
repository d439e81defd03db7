/*
 * Shows the signed-in user's conversations and opens one when its row is tapped. The query result
 * decides between loading, error, empty and list views, and one reload function serves the retry
 * button, the pull gesture and the return from a conversation. A tap travels from the row through
 * the list's callback to the screen, which pushes the conversation page and holds a flag until
 * that push settles. The screen owns the query and the flag, while the list and its rows only draw
 * what they are given.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { errorMessage } from '../../core/errors';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { pushPage } from '../../core/navigation/root_routes';
import { AppColors, brandRedAlpha } from '../../core/theme/app_theme';
import type { Conversation } from '../../models/conversation';
import { useMyConversations } from '../../queries/conversations';
import { conversationKeys } from '../../queries/query_keys';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { BrandRefreshControl } from '../../widgets/common/brand_refresh_control';
import { FallbackImage } from '../../widgets/common/fallback_image';
import { Icon } from '../../widgets/common/icon';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/common/state_views';
import { keysById } from '../../widgets/common/list_keys';
import { Page } from '../../widgets/common/page';

import { messagePreview, participantName, timeLabel } from './conversation_labels';

/**
 * The spread has to come first, so that the title component below it wins over whatever title the
 * shared bar options set.
 */
export const messagesScreenOptions: NativeStackNavigationOptions = {
  ...pageTopBarOptions('Messages'),
  headerTitle: () => <InboxTitle />,
};

/** The bar's bold title, which is also where focus starts when the page appears. */
function InboxTitle() {
  const heading = usePageHeading();
  return (
    <AppText {...heading} variant="title" color={AppColors.topBarForeground}>
      Messages
    </AppText>
  );
}

/**
 * Half the avatar's width, so the circle is 52 across and the divider indent comes to 16 + 52 + 16
 * = 84. The row styles use the same three constants, so changing one moves the rows and the
 * dividers together.
 */
const avatarRadius = 26;
const rowPadding = 16;
const avatarGap = 16;
/** Where the dividers start: past the avatar and its gap. */
const dividerIndent = rowPadding + 2 * avatarRadius + avatarGap;

/** The signed-in user's conversations; opening one and coming back loads the list again. */
export function MessagesScreen() {
  // The hooks all run before the early returns further down, because React needs the same hooks in
  // the same order on each render.
  const inbox = useMyConversations();
  const client = useQueryClient();
  // One conversation at a time: a second tap while one is open does nothing.
  const opening = useRef(false);

  // Every reload shows the spinner in place of the list, as the first load does.
  const load = useCallback(
    () => void client.resetQueries({ queryKey: conversationKeys.mine }),
    [client],
  );

  // Stays pending for as long as the pushed page does, so the code after the await runs on the way
  // back to the inbox.
  const openConversation = useCallback(
    async (conversation: Conversation) => {
      // A ref changes at once, so a second tap in the same tick already sees it. State would only
      // change with the next render, and both taps would push a page.
      if (opening.current) return;
      opening.current = true;
      try {
        // Hands over the record the row already has together with its id, so the page gets both as
        // parameters.
        await pushPage('Conversation', { conversationId: conversation.id, conversation });
      } finally {
        // Released in a finally block because a rejected push would otherwise leave the flag set
        // and no row could be opened again. In that case the reload below is skipped.
        opening.current = false;
      }
      // Reloads only while the inbox is still open: a closed one holds no list.
      load();
    },
    [load],
  );

  // Never marked as refreshing: a reload puts the query back to pending, which swaps the list for
  // the loading view. The empty view and the list share this element, so pulling down reloads from
  // either.
  const refreshControl = (
    <BrandRefreshControl refreshing={false} onRefresh={load} tintColor={AppColors.brandRed} />
  );

  // Pending and error must be ruled out before the data is read, as only then is it known to be
  // there.
  if (inbox.isPending) return <LoadingView label="Loading messages" />;
  // Comes before the look at the data, so a failed refetch shows the error even when older rows
  // are still cached.
  if (inbox.isError) {
    return (
      <ErrorView
        icon="chat-outline"
        title="Could not load messages"
        message={errorMessage(inbox.error)}
        retry={{ label: 'Try Again', onPress: load }}
      />
    );
  }
  if (inbox.data.length === 0) {
    return (
      <EmptyView
        icon="chat-outline"
        title="No conversations yet"
        message="When you contact a seller or someone contacts you, your conversations will appear here."
        refreshControl={refreshControl}
      />
    );
  }
  return (
    <ConversationList
      conversations={inbox.data}
      refreshControl={refreshControl}
      onOpen={(conversation) => void openConversation(conversation)}
    />
  );
}

function ConversationList({
  conversations,
  refreshControl,
  onOpen,
}: {
  conversations: Conversation[];
  refreshControl: ReactElement<RefreshControlProps>;
  onOpen: (conversation: Conversation) => void;
}) {
  // The keys run parallel to the conversations and are looked up by index, so they must be built
  // from the same array the list draws. They are rebuilt only when that array changes.
  const keys = useMemo(() => keysById(conversations), [conversations]);
  // One clock per drawing of the list, so neighbouring rows never disagree.
  const now = new Date();
  // The padding goes on the scrolled content and not on the list's frame, so the list fills the
  // page and the space moves with the rows. The bounce and over-scroll settings let even a list
  // too short to scroll be pulled.
  return (
    <Page edges={['bottom']}>
      {(padding) => (
        <FlatList
          style={styles.list}
          contentContainerStyle={padding}
          data={conversations}
          keyExtractor={(_, index) => keys[index]}
          renderItem={({ item }) => (
            <ConversationRow conversation={item} now={now} onPress={() => onOpen(item)} />
          )}
          ItemSeparatorComponent={Divider}
          refreshControl={refreshControl}
          alwaysBounceVertical
          overScrollMode="always"
        />
      )}
    </Page>
  );
}

/**
 * Used as the list's separator, so it appears between rows and not after the last one.
 */
function Divider() {
  return <View style={styles.divider} />;
}

function ConversationRow({
  conversation,
  now,
  onPress,
}: {
  conversation: Conversation;
  now: Date;
  onPress: () => void;
}) {
  const name = participantName(conversation);
  // Only a missing listing or title falls back to the word; an empty title stays empty.
  const listingTitle = conversation.listing?.title ?? 'Listing';
  const preview = messagePreview(conversation);
  const latest = conversation.latestMessage;
  // A conversation without a latest message has no time, and the time text is then left out so the
  // name gets the whole line.
  const time = latest ? timeLabel(latest.createdAt, now) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Opens the conversation"
      testID="conversation-row"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar conversation={conversation} />
      <View style={styles.rowText}>
        <View style={styles.firstLine}>
          <AppText variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {name}
          </AppText>
          {time !== undefined ? (
            <AppText variant="small" color={AppColors.grey} style={styles.time}>
              {time}
            </AppText>
          ) : null}
        </View>
        <AppText
          variant="bodySmall"
          color={AppColors.brandRed}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.listingTitle}
        >
          {listingTitle}
        </AppText>
        <AppText
          variant="bodySmall"
          color={AppColors.grey}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.preview}
        >
          {preview}
        </AppText>
      </View>
      <Icon name="chevron-right" size={22} color={AppColors.grey} />
    </Pressable>
  );
}

/** The first participant's picture when it has one (and it loads), else a person sign. */
function Avatar({ conversation }: { conversation: Conversation }) {
  // The picture is decoration beside the name, so it is hidden from screen readers; the second
  // property does this on Android, children included. With no participants the address is
  // undefined and the placeholder stands in.
  return (
    <View style={styles.avatar} aria-hidden importantForAccessibility="no-hide-descendants">
      <FallbackImage
        url={conversation.participants[0]?.user?.profileImage}
        placeholder={<Icon name="account" size={28} color={AppColors.brandRed} />}
        style={styles.avatarImage}
        testID="participant-picture"
      />
    </View>
  );
}

/**
 * The avatar clips its square picture to a circle, which needs the radius to stay half the width:
 * 26 for 52. The text column takes the free width, so long lines are cut short instead of pushing
 * the chevron off the row.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: AppColors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 76,
    paddingHorizontal: rowPadding,
    paddingVertical: 12,
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.panel },
  avatar: {
    width: 2 * avatarRadius,
    height: 2 * avatarRadius,
    borderRadius: avatarRadius,
    backgroundColor: brandRedAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: avatarGap,
  },
  avatarImage: { width: 2 * avatarRadius, height: 2 * avatarRadius },
  rowText: { flex: 1, marginRight: 8 },
  // The time drops below a name with no room beside it (large text, a zoomed page).
  firstLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  name: { flexGrow: 1, flexShrink: 1 },
  time: { marginLeft: 8 },
  listingTitle: { fontWeight: '600', marginTop: 3 },
  preview: { marginTop: 3 },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: dividerIndent,
    backgroundColor: AppColors.fieldOutline,
  },
});
