/*
 * Checks how raw JSON becomes a conversation with its participants and latest message, and how a
 * user's display name is chosen. Fixed payloads go through the static fromJson methods and are
 * compared with instances built by the constructors, so the expected values do not depend on the
 * parsing. A property test then sends generated objects through the same entry point.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../core/json';
import { hostileObject } from '../test_support/hostile_json';

import {
  Conversation,
  ConversationParticipant,
  ConversationUser,
  type ConversationUserFields,
} from './conversation';

describe('Conversation.fromJson', () => {
  test('reads the listing, the participants and the first message as the latest', () => {
    const conversation = Conversation.fromJson({
      id: 12,
      listingId: 'lst_1',
      listing: { id: 'lst_1', title: 'iPhone 11, cracked screen' },
      participants: [
        {
          id: 'p1',
          userId: 'usr_1',
          user: { id: 'usr_1', firstName: 'Ada', lastName: 'Obi', profileImage: 'https://a' },
        },
        { id: 'p2', userId: 'usr_2', user: { firstName: 'Chidi', lastName: 'Eze' } },
      ],
      messages: [
        { id: 'm2', content: 'newest', createdAt: '2025-11-04T09:15:00Z' },
        { id: 'm1', content: 'older' },
      ],
    });
    // The numeric id 12 comes out as the text '12', so ids can be compared as strings whatever
    // type the payload used.
    expect(conversation.id).toBe('12');
    expect(conversation.listing?.title).toBe('iPhone 11, cracked screen');
    expect(conversation.participants).toEqual([
      new ConversationParticipant(
        'usr_1',
        new ConversationUser({ firstName: 'Ada', lastName: 'Obi', profileImage: 'https://a' }),
      ),
      new ConversationParticipant(
        'usr_2',
        new ConversationUser({ firstName: 'Chidi', lastName: 'Eze' }),
      ),
    ]);
    // The choice is by position, not by date: createdAt is not compared, so the payload must list
    // the newest message first.
    expect(conversation.latestMessage?.id).toBe('m2');
    expect(conversation.latestMessage?.content).toBe('newest');
  });

  // Only element 0 is looked at. When it is not an object, the search does not move on to the
  // valid { id: 'm1' } behind it.
  test.each<[string, unknown]>([
    ['an empty array', []],
    ['missing', undefined],
    ['an object', { id: 'm1' }],
    ['an array starting with a text', ['hello', { id: 'm1' }]],
    ['an array starting with null', [null, { id: 'm1' }]],
  ])('messages given as %s give no latest message', (_name, messages) => {
    expect(Conversation.fromJson({ messages }).latestMessage).toBeUndefined();
  });

  test('participants keep only objects; userId in text form, user only when an object', () => {
    const { participants } = Conversation.fromJson({
      participants: [{ userId: 5, user: 'usr_5' }, 'usr_6', { user: { firstName: 'Ngozi' } }, null],
    });
    // Of four entries, the text and the null are dropped. The number 5 becomes '5', the text given
    // as user is left out, and a missing userId becomes an empty string rather than removing the
    // participant.
    expect(participants).toEqual([
      new ConversationParticipant('5'),
      new ConversationParticipant('', new ConversationUser({ firstName: 'Ngozi', lastName: '' })),
    ]);
  });

  test.each<[string, JsonObject]>([
    ['an empty object', {}],
    ['ill-typed values', { id: null, listing: 'lst_1', participants: { userId: 'x' } }],
  ])('%s gives the defaults', (_name, json) => {
    // toEqual treats an undefined property like an absent one, so the unset listing and
    // latestMessage match here.
    expect(Conversation.fromJson(json)).toEqual(new Conversation({ id: '', participants: [] }));
  });

  test('never throws on any JSON object', () => {
    const hostile = hostileObject([
      'id',
      'listing',
      'participants',
      'messages',
      'userId',
      'user',
      'createdAt',
      'firstName',
      'images',
    ]);
    fc.assert(
      fc.property(hostile, (json) => {
        const conversation = Conversation.fromJson(json);
        expect(typeof conversation.id).toBe('string');
        for (const p of conversation.participants) expect(typeof p.userId).toBe('string');
      }),
    );
  });
});

describe('ConversationUser.displayName', () => {
  // Blank names fall through to the username, and an empty username still counts as present. Only
  // a missing one gives 'User'.
  test.each<[Partial<ConversationUserFields>, string]>([
    [{ firstName: 'Ada', lastName: 'Obi' }, 'Ada Obi'],
    [{ firstName: ' Ada', lastName: '' }, 'Ada'],
    [{ firstName: '', lastName: '', username: 'adaobi' }, 'adaobi'],
    [{ firstName: '', lastName: '', username: '' }, ''],
    [{ firstName: '', lastName: '' }, 'User'],
  ])('%j shows as "%s"', (fields, name) => {
    expect(new ConversationUser({ firstName: '', lastName: '', ...fields }).displayName).toBe(name);
  });

  test('reads names in text form, missing ones empty', () => {
    // A null username has to come out as undefined: toEqual would not accept null in its place.
    expect(ConversationUser.fromJson({ id: 'x', firstName: 7, username: null })).toEqual(
      new ConversationUser({ firstName: '7', lastName: '' }),
    );
  });
});
