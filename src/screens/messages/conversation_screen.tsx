import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  LogBox,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { errorMessage } from '../../core/errors';
import { afterNextFrame } from '../../core/hooks/after_next_frame';
import { useMounted } from '../../core/hooks/use_mounted';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import type { RootStackParamList } from '../../core/navigation/root_routes';
import { AppColors, AppTypography } from '../../core/theme/app_theme';
import type { Conversation } from '../../models/conversation';
import type { Message } from '../../models/message';
import { useCurrentUser } from '../../queries/account';
import {
  useConversation,
  useConversationMessages,
  useMarkMessagesRead,
  useRefreshMessages,
  useSendMessage,
} from '../../queries/conversations';
import { AppText } from '../../widgets/common/app_text';
import { BackButton } from '../../widgets/common/back_button';
import { BrandRefreshControl } from '../../widgets/common/brand_refresh_control';
import { Icon } from '../../widgets/common/icon';
import { ErrorView, LoadingView } from '../../widgets/common/state_views';
import { useMessageClearance, useMessenger } from '../../widgets/common/messenger';
import { keysById } from '../../widgets/common/list_keys';
import { Page } from '../../widgets/common/page';

import { conversationSubtitle, otherParticipantName } from './conversation_labels';

// The page that opens this one may hand over the record as a first paint, dates included,
// which React Navigation flags in development as not serializable. The page needs only the
// id to draw, so the overlay is spared that one notice; others still show.
LogBox.ignoreLogs([
  /Non-serializable values were found in the navigation state\. Check:\s+Conversation > params\.conversation\./,
]);

/** The page draws its own two-line bar, so the keyboard can lift the composer under it. */
export const conversationScreenOptions: NativeStackNavigationOptions = { headerShown: false };

type Props = NativeStackScreenProps<RootStackParamList, 'Conversation'>;

// The input itself has no padding, so its content height is its text's on every platform;
// the grey pill around it carries the padding. One line at first, five at most.
const inputLineHeight = 20;
const inputMinHeight = inputLineHeight;
const inputMaxHeight = 5 * inputLineHeight;

/**
 * One conversation, opened by its id. A record handed over by the page that opened it paints
 * at once; without one the record is loaded first.
 */
export function ConversationScreen({ route }: Props) {
  const { conversationId, conversation: handedOver } = route.params;
  const record = useConversation(conversationId, handedOver);
  if (record.data !== undefined) return <ConversationPage conversation={record.data} />;

  let body;
  if (record.isError && !record.isFetching) {
    body = (
      <ErrorView
        icon="chat-outline"
        title="Could not load this conversation"
        message={errorMessage(record.error)}
        retry={{ label: 'Try Again', onPress: () => void record.refetch() }}
      />
    );
  } else {
    body = <LoadingView label="Loading conversation" />;
  }
  return (
    <View style={styles.page}>
      <TopBar title="Conversation" />
      {body}
    </View>
  );
}

/** The page's own bar: the back button, then a bold first line and a small grey second one. */
function TopBar({ title, subtitle }: { title: string; subtitle?: string }) {
  const heading = usePageHeading();
  return (
    <Page edges={['top']} style={styles.bar}>
      <BackButton />
      <View style={styles.titles}>
        <AppText
          {...heading}
          variant="titleSmall"
          numberOfLines={1}
          ellipsizeMode="tail"
          color={AppColors.topBarForeground}
        >
          {title}
        </AppText>
        {subtitle !== undefined ? (
          <AppText variant="small" color={AppColors.grey} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </AppText>
        ) : null}
      </View>
    </Page>
  );
}

/**
 * The conversation itself: its messages oldest first, the incoming unread ones marked read one
 * at a time, and a composer that adds a message only once the backend has stored it.
 */
function ConversationPage({ conversation }: { conversation: Conversation }) {
  const messenger = useMessenger();

  const user = useCurrentUser();
  const loaded = useConversationMessages(conversation.id);
  const { send, isSending } = useSendMessage(conversation.id);
  const { refresh, refreshing } = useRefreshMessages(conversation.id);
  const mounted = useMounted();
  const { mutate: markRead } = useMarkMessagesRead();

  const [text, setText] = useState('');
  const [inputHeight, setInputHeight] = useState(inputMinHeight);

  // Read when a send ends, where the rendered text would be stale.
  const textNow = useRef('');
  const list = useRef<FlatList<Message>>(null);
  const input = useRef<TextInput>(null);
  const [inputFocused, setInputFocused] = useState(false);
  const messageClearance = useMessageClearance();

  // Once a load has failed, the page tells no message as the user's own until it is opened
  // again, whatever is sent or loaded meanwhile.
  const userId = user.isError || loaded.errorUpdateCount > 0 ? undefined : user.data?.id;
  const messages = useMemo(() => loaded.data ?? [], [loaded.data]);
  const isLoading = user.isPending || loaded.isPending;

  const scrollToBottom = useCallback(() => {
    afterNextFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, []);

  const changeText = useCallback((value: string) => {
    textNow.current = value;
    setText(value);
    // A browser reports no smaller size once grown, so an emptied input starts over here.
    if (value === '') setInputHeight(inputMinHeight);
  }, []);

  // The first failure to load is told; the page stays usable with what it has.
  const loadError = user.error ?? loaded.error;
  useEffect(() => {
    if (loadError) messenger.show(errorMessage(loadError));
  }, [loadError, messenger]);

  // The incoming messages still unread, once both the list and the user are known.
  const unreadIds = useMemo(
    () =>
      userId === undefined || loaded.data === undefined
        ? undefined
        : loaded.data
            .filter((message) => !message.isSentBy(userId) && !message.isRead)
            .map((message) => message.id),
    [loaded.data, userId],
  );
  // As one value, which a message of one's own added to the list leaves as it is: only a
  // loaded list starts a walk.
  const unread = unreadIds === undefined ? undefined : JSON.stringify(unreadIds);
  useEffect(() => {
    if (unread === undefined) return;
    // In list order, one at a time; the list is scrolled to its end once they are done.
    markRead(JSON.parse(unread) as string[], { onSuccess: scrollToBottom });
  }, [unread, markRead, scrollToBottom]);

  const sendTyped = useCallback(() => {
    const content = textNow.current.trim();
    if (content === '') return;
    send(content, {
      onSuccess: () => {
        // Whatever was typed while the request ran stays for the next send.
        if (textNow.current.trim() === content) changeText('');
        scrollToBottom();
      },
      onError: (error) => messenger.show(errorMessage(error)),
    });
  }, [send, messenger, changeText, scrollToBottom]);

  const growInput = useCallback(
    (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      const wanted = event.nativeEvent.contentSize.height;
      setInputHeight(Math.min(inputMaxHeight, Math.max(inputMinHeight, wanted)));
    },
    [],
  );

  const keys = useMemo(() => keysById(messages), [messages]);

  // A failed refresh keeps what is shown and is only told.
  const refreshControl = (
    <BrandRefreshControl
      refreshing={refreshing}
      onRefresh={() => {
        refresh().catch((error: unknown) => {
          if (mounted()) messenger.show(errorMessage(error));
        });
      }}
    />
  );

  let body;
  if (isLoading) {
    body = <LoadingView label="Loading messages" />;
  } else if (messages.length === 0) {
    body = (
      // A scroll view, so that even an empty conversation can be pulled to refresh.
      <ScrollView
        testID="empty-conversation"
        style={styles.list}
        contentContainerStyle={styles.emptyBody}
        refreshControl={refreshControl}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
      >
        <AppText variant="body" color={AppColors.grey} align="center">
          Start the conversation with the seller.
        </AppText>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        ref={list}
        testID="message-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={messages}
        refreshControl={refreshControl}
        keyExtractor={(_, index) => keys[index]}
        renderItem={({ item }) => (
          <MessageBubble message={item} own={userId !== undefined && item.isSentBy(userId)} />
        )}
        keyboardShouldPersistTaps="handled"
        // Bubbles take no focus, so the list itself does: a keyboard can still scroll it.
        focusable
        role="region"
        aria-label="Messages"
      />
    );
  }

  return (
    <View style={styles.page}>
      <TopBar
        title={otherParticipantName(conversation, userId)}
        subtitle={conversationSubtitle(conversation)}
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {body}
        <Page
          edges={['bottom']}
          space={{ bottom: 8 }}
          style={styles.composer}
          onLayout={messageClearance}
        >
          {/* The whole pill focuses the input, so the tap target is the pill's size. */}
          <Pressable
            style={[styles.inputPill, inputFocused && styles.inputPillFocused]}
            onPress={() => input.current?.focus()}
            accessible={false}
            focusable={false}
          >
            <TextInput
              ref={input}
              value={text}
              onChangeText={changeText}
              placeholder="Write a message..."
              placeholderTextColor={AppColors.grey}
              accessibilityLabel="Message"
              multiline
              // The return key starts a new line; only the button sends.
              submitBehavior="newline"
              onContentSizeChange={growInput}
              onFocus={() => setInputFocused(true)}
              onBlur={() => setInputFocused(false)}
              style={[styles.input, { height: inputHeight }]}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isSending ? 'Sending message' : 'Send message'}
            accessibilityState={{ disabled: isSending, busy: isSending }}
            disabled={isSending}
            onPress={sendTyped}
            style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
          >
            {isSending ? (
              <ActivityIndicator size={20} color={AppColors.white} testID="sending-indicator" />
            ) : (
              <Icon name="send" size={22} color={AppColors.white} />
            )}
          </Pressable>
        </Page>
      </KeyboardAvoidingView>
    </View>
  );
}

function MessageBubble({ message, own }: { message: Message; own: boolean }) {
  return (
    <View
      testID={own ? 'own-bubble' : 'other-bubble'}
      style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}
    >
      <AppText
        variant="body"
        color={own ? AppColors.white : AppColors.nearBlack}
        style={styles.bubbleText}
      >
        {message.content}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingHorizontal: 4,
    paddingBottom: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.fieldOutline,
  },
  pressed: { opacity: 0.7 },
  titles: { flex: 1, marginLeft: 4, marginRight: 16, paddingVertical: 6 },
  emptyBody: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  bubble: {
    maxWidth: 310,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
  },
  ownBubble: {
    alignSelf: 'flex-end',
    backgroundColor: AppColors.brandRed,
    borderBottomRightRadius: 4,
  },
  otherBubble: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.chatSurface,
    borderBottomLeftRadius: 4,
  },
  bubbleText: { fontSize: 15, lineHeight: 20 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.fieldOutline,
  },
  inputPill: {
    flex: 1,
    justifyContent: 'center',
    minHeight: 48,
    backgroundColor: AppColors.chatSurface,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginRight: 8,
  },
  // The pill's own rounded outline shows focus (the thicker border eats into its padding).
  inputPillFocused: {
    borderWidth: 2,
    borderColor: AppColors.brandRed,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  input: {
    ...AppTypography.body,
    color: AppColors.nearBlack,
    lineHeight: inputLineHeight,
    borderWidth: 0,
    // No square browser ring inside the pill: the pill shows focus.
    outlineWidth: 0,
    padding: 0,
    margin: 0,
    textAlignVertical: 'top',
  },
  sendButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
