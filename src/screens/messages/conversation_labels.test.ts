/*
 * Checks the label functions against tables of cases. The time cases pass two dates, so they don't
 * depend on the real clock, and the others build a conversation from a JSON literal through
 * Conversation.fromJson. Parsing therefore runs in those cases too, and an absent or malformed
 * field has to survive it before the label's own fallback is reached. Nothing is mocked, and the
 * cases share only constants.
 */
import type { JsonObject } from '../../core/json';
import { Conversation } from '../../models/conversation';

import {
  conversationSubtitle,
  messagePreview,
  otherParticipantName,
  participantName,
  timeLabel,
} from './conversation_labels';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('timeLabel', () => {
  // Local noon, so the date of the oldest case is the same day in every zone's reading.
  const now = new Date(2025, 10, 11, 12, 0, 0);

  // The offsets sit on both sides of each limit because units are truncated, not rounded: 59
  // minutes 59 seconds is 59.98 minutes and gives 59m, while 60 minutes moves on to 1h. Negative
  // offsets put the time after now, so elapsed is below one minute.
  test.each([
    ['0 seconds', 0, 'Now'],
    ['59 seconds', 59 * second, 'Now'],
    ['exactly a minute', minute, '1m'],
    ['61 seconds', 61 * second, '1m'],
    ['59 minutes 59 seconds', 59 * minute + 59 * second, '59m'],
    ['exactly an hour', hour, '1h'],
    ['23 hours 59 minutes', 23 * hour + 59 * minute, '23h'],
    ['exactly a day', day, '1d'],
    ['6 days 23 hours', 6 * day + 23 * hour, '6d'],
    ['exactly 7 days', 7 * day, '4/11/2025'],
    ['400 days', 400 * day, '7/10/2024'],
    ['3 minutes in the future', -3 * minute, 'Now'],
    ['2 days in the future', -2 * day, 'Now'],
  ])('%s ago gives %p', (_, ago, expected) => {
    expect(timeLabel(new Date(now.getTime() - ago), now)).toBe(expected);
  });

  test('the date has no leading zeros and puts the day first', () => {
    // Months count from 0 in the Date constructor, so this is 5 January, and the label has to add
    // 1. More than 55 days lie between the dates, well past the 7-day limit.
    const time = new Date(2024, 0, 5, 9, 30);
    expect(timeLabel(time, new Date(2024, 2, 1))).toBe('5/1/2024');
  });
});

function conversation(json: JsonObject): Conversation {
  return Conversation.fromJson(json);
}

const ada = { userId: 'u-ada', user: { firstName: 'Ada', lastName: 'Obi' } };
const ben = { userId: 'u-ben', user: { firstName: 'Ben', lastName: 'Eze' } };

describe('participantName', () => {
  // In the last case a user exists, so the text comes from its displayName and not from the
  // function's own fallback, "Conversation".
  test.each<[string, JsonObject, string]>([
    ['the first participant with a user', { participants: [ada, ben] }, 'Ada Obi'],
    ['skips participants without a user', { participants: [{ userId: 'u-x' }, ben] }, 'Ben Eze'],
    ['no participant carries a user', { participants: [{ userId: 'u-x' }] }, 'Conversation'],
    ['no participants at all', {}, 'Conversation'],
    [
      'a user with no names and no username',
      { participants: [{ userId: 'u-x', user: { firstName: '', lastName: '' } }] },
      'User',
    ],
  ])('%s', (_, json, expected) => {
    expect(participantName(conversation(json))).toBe(expected);
  });
});

describe('messagePreview', () => {
  // Text that trims to nothing shares the placeholder with a missing message, so a row is not left
  // blank.
  test.each<[string, JsonObject, string]>([
    [
      'the latest text, trimmed',
      { messages: [{ content: '  Is it still available?  ' }] },
      'Is it still available?',
    ],
    ['a latest text of only spaces', { messages: [{ content: '   \n ' }] }, 'No messages yet'],
    ['no messages', { messages: [] }, 'No messages yet'],
    ['a first element that is not an object', { messages: ['hi'] }, 'No messages yet'],
  ])('%s', (_, json, expected) => {
    expect(messagePreview(conversation(json))).toBe(expected);
  });
});

describe('otherParticipantName', () => {
  // With u-ada signed in, u-x is the first id that differs, so the search ends there and Ben is
  // not reached.
  test.each<[string, JsonObject, string | undefined, string]>([
    ['the participant who is not me', { participants: [ada, ben] }, 'u-ada', 'Ben Eze'],
    ['the first while I am not known', { participants: [ada, ben] }, undefined, 'Ada Obi'],
    ['only me', { participants: [ada] }, 'u-ada', 'Seller'],
    [
      'the other side carries no user, later ones are not tried',
      { participants: [ada, { userId: 'u-x' }, ben] },
      'u-ada',
      'Seller',
    ],
    ['no participants', { participants: [] }, undefined, 'Seller'],
  ])('%s', (_, json, userId, expected) => {
    expect(otherParticipantName(conversation(json), userId)).toBe(expected);
  });
});

describe('conversationSubtitle', () => {
  // The fallback depends on the listing being present, not on its title having text.
  test.each<[string, JsonObject, string]>([
    ['the listing title', { listing: { title: 'Cracked iPhone 12' } }, 'Cracked iPhone 12'],
    ['a listing with an empty title', { listing: { title: '' } }, ''],
    ['no listing', {}, 'Conversation'],
  ])('%s', (_, json, expected) => {
    expect(conversationSubtitle(conversation(json))).toBe(expected);
  });
});
