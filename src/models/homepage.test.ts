/*
 * Checks that the home page payload is parsed into listing sections, categories and counters, with
 * unusable parts replaced by empty lists or zeros. Exact payloads cover the conversions, and
 * generated objects cover input that no fixed case lists.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../core/json';
import { hostileObject } from '../test_support/hostile_json';

import { HomepageCategory, HomepageData, HomepageStatistics } from './homepage';

describe('HomepageData.fromJson', () => {
  test('reads the three sections, the categories and the counters', () => {
    const home = HomepageData.fromJson({
      featured: [{ id: 'f1' }, null, { id: 'f2' }],
      latest: [{ id: 'l1' }],
      popular: ['p0', { id: 'p1' }],
      categories: [
        {
          id: 'cat_1',
          name: 'Phones',
          slug: 'phones',
          isActive: true,
          sortOrder: 1,
          _count: { listings: 12 },
        },
        7,
        { name: 42 },
      ],
      statistics: { users: '1200', listings: 340.8, sold: 'many', reviews: null },
    });
    // Entries that are not objects are dropped and the rest keep their order, so the null between
    // f1 and f2 leaves no gap.
    expect(home.featured.map((l) => l.id)).toEqual(['f1', 'f2']);
    expect(home.latest.map((l) => l.id)).toEqual(['l1']);
    expect(home.popular.map((l) => l.id)).toEqual(['p1']);
    expect(home.categories).toEqual([new HomepageCategory('Phones'), new HomepageCategory('42')]);
    // Counters accept numeric text ('1200' gives 1200) and lose their fraction (340.8 gives 340).
    // Unreadable text and null both count as 0.
    expect(home.statistics).toEqual(
      new HomepageStatistics({ users: 1200, listings: 340, sold: 0, reviews: 0 }),
    );
  });

  test.each<[string, JsonObject]>([
    ['an empty object', {}],
    ['lists of the wrong kind', { featured: {}, latest: 'x', popular: 3, categories: { a: 1 } }],
    ['statistics as an array', { statistics: [1, 2, 3, 4] }],
    ['statistics as a text', { statistics: '1,2,3,4' }],
  ])('%s gives empty lists and zero counters', (_name, json) => {
    const home = HomepageData.fromJson(json);
    // The comparison is by value, so it holds whether the counters are the shared zero instance or
    // an equal new one.
    expect(home).toEqual(
      new HomepageData({
        featured: [],
        latest: [],
        popular: [],
        categories: [],
        statistics: HomepageStatistics.zero,
      }),
    );
  });

  test('never throws on any JSON object', () => {
    const hostile = hostileObject([
      'featured',
      'latest',
      'popular',
      'categories',
      'statistics',
      'users',
      'sold',
      'name',
      'id',
    ]);
    fc.assert(
      fc.property(hostile, (json) => {
        const home = HomepageData.fromJson(json);
        // Number.isInteger also rejects NaN and the infinities, so a failed conversion cannot pass
        // as a number here.
        expect(Number.isInteger(home.statistics.users)).toBe(true);
        for (const category of home.categories) expect(typeof category.name).toBe('string');
      }),
    );
  });
});
