// The texts the inbox and the conversation page derive from a conversation.
import type { Conversation } from '../../models/conversation';

const minuteMs = 60 * 1000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** The inbox row's title: the first participant that carries a user, signed-in user included. */
export function participantName(conversation: Conversation): string {
  const withUser = conversation.participants.find((participant) => participant.user);
  return withUser?.user?.displayName ?? 'Conversation';
}

/** The latest message's text on one line's worth, or the placeholder when there is none. */
export function messagePreview(conversation: Conversation): string {
  const text = conversation.latestMessage?.content.trim() ?? '';
  return text === '' ? 'No messages yet' : text;
}

/** Day/month/year in local time, without leading zeros: 4/11/2025. */
export function calendarDate(time: Date): string {
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/**
 * How long ago `time` was, in whole units cut toward zero: "Now" under a minute (a time in
 * the future too, from a skewed clock), then minutes, hours and days up to a week, then the
 * local date.
 */
export function timeLabel(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (!Number.isFinite(elapsed) || elapsed < minuteMs) return 'Now';
  if (elapsed < hourMs) return `${Math.trunc(elapsed / minuteMs)}m`;
  if (elapsed < dayMs) return `${Math.trunc(elapsed / hourMs)}h`;
  if (elapsed < 7 * dayMs) return `${Math.trunc(elapsed / dayMs)}d`;
  return calendarDate(time);
}

/**
 * The other side's name for the conversation page's title: the first participant who is not
 * the signed-in user (the first of all while that user is not known yet). "Seller" when there
 * is none, or when that participant carries no user; later participants are not tried.
 */
export function otherParticipantName(conversation: Conversation, userId?: string): string {
  const other =
    userId === undefined
      ? conversation.participants[0]
      : conversation.participants.find((participant) => participant.userId !== userId);
  return other?.user?.displayName ?? 'Seller';
}

/** The title's second line: the listing's title, even an empty one, or "Conversation". */
export function conversationSubtitle(conversation: Conversation): string {
  return conversation.listing ? conversation.listing.title : 'Conversation';
}
