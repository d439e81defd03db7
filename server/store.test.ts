/*
 * Exercises the session table's limits and the slug rules directly, without a server. Time is
 * passed in as plain numbers, so thousands of sign-ins and several minutes go by without waiting
 * or fake timers.
 */
import type { RefreshSession } from './records';
import { SessionTable, SIGN_INS_PER_ACCOUNT, Store } from './store';

const MINUTE = 60 * 1000;

describe('the session table', () => {
  const session = (userId: string, family: string, expiresAt: number): RefreshSession => ({
    userId,
    family,
    spent: false,
    expiresAt,
  });

  test('stays bounded over 10,000 sign-ins when sessions expire as time passes', () => {
    const table = new SessionTable();
    const lifetime = 10 * MINUTE;
    let now = 0;
    let largest = 0;
    // Each of the twenty accounts holds at most 33 sessions here, under the cap of 50, so expiry
    // alone must bound the table. The peak is 659: 600 live ones right after a sweep, plus 59
    // added before the next.
    for (let i = 0; i < 10_000; i++) {
      now += 1000; // one sign-in a second, from twenty accounts
      table.add(`key${i}`, session(`usr_${i % 20}`, `family${i}`, now + lifetime), now);
      largest = Math.max(largest, table.size);
    }
    // Ten minutes of sign-ins, plus up to one sweep interval not yet swept.
    expect(largest).toBeLessThanOrEqual(11 * 60);
    expect(table.size).toBeLessThanOrEqual(11 * 60);
  });

  test('keeps at most a fixed number of sign-ins per account, ending the oldest', () => {
    const table = new SessionTable();
    const forever = Number.MAX_SAFE_INTEGER;
    // Time stands still at 0 and nothing expires, so only the cap per account can remove sessions.
    for (let i = 0; i < 10_000; i++) table.add(`key${i}`, session('usr_1', `f${i}`, forever), 0);
    table.add('other', session('usr_2', 'other', forever), 0);
    expect(table.size).toBe(SIGN_INS_PER_ACCOUNT + 1);
    expect(table.get('key0')).toBeUndefined();
    // Keys 9950 to 9999 survive, and this is the oldest of them.
    expect(table.get(`key${10_000 - SIGN_INS_PER_ACCOUNT}`)).toBeDefined();
    expect(table.get('other')).toBeDefined();
  });

  test('a family keeps every refreshed session until it ends, and ends as one', () => {
    const table = new SessionTable();
    table.add('a1', session('usr_1', 'a', 10 * MINUTE), 0);
    // The same family as a1, so it counts as a refresh and not as another sign-in.
    table.add('a2', session('usr_1', 'a', 10 * MINUTE), 0);
    table.add('b1', session('usr_1', 'b', 10 * MINUTE), 0);
    table.endFamily('a');
    expect([table.get('a1'), table.get('a2')]).toEqual([undefined, undefined]);
    expect(table.get('b1')).toBeDefined();
    table.endAccount('usr_1');
    expect(table.size).toBe(0);
  });

  test('a sweep drops what expired and forgets successors past their moment', () => {
    const table = new SessionTable();
    const spent = { ...session('usr_1', 'a', 5 * MINUTE), spent: true };
    spent.successor = { token: 'next', until: 10_000 };
    table.add('old', spent, 0);
    table.add('short', session('usr_2', 'b', MINUTE), 0);
    // The first add, at 0, set the next sweep to one minute, so this call is late enough to run.
    table.sweep(2 * MINUTE);
    expect(table.get('short')).toBeUndefined();
    expect(table.get('old')?.successor).toBeUndefined();
    // The spent session itself stays until it would have expired, to recognise its reuse.
    expect(table.get('old')?.spent).toBe(true);
    table.sweep(6 * MINUTE);
    expect(table.size).toBe(0);
  });
});

describe('slugs', () => {
  test('come from the title and the number, with a counter when taken', () => {
    const store = new Store();
    expect(store.uniqueSlug('Toyota Camry 2010 — Engine Knock!', 'lst_7')).toBe(
      'toyota-camry-2010-engine-knock-7',
    );
    // uniqueSlug reads only the slug of stored listings, so a partial record is enough. With fan-7
    // taken, the counter starts at 2.
    store.listings.set('lst_7', { slug: 'fan-7' } as never);
    expect(store.uniqueSlug('Fan', 'lst_7')).toBe('fan-7-2');
    // Nothing of this title survives slugify, which then falls back to "listing".
    expect(store.uniqueSlug('!!!', 'lst_8')).toBe('listing-8');
  });
});
