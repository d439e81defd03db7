/*
 * Checks how listing records and pages of them are built from backend JSON, including input of the
 * wrong shape. Most tests pass a plain object to a `fromJson` and compare the result with a record
 * built directly through the constructor, or with one field picked from it. Tables of single cases
 * fix the conversion rules, and fast-check properties then run the same parsers on generated
 * objects to show that they do not throw. The tests need no order: they share only constant inputs
 * and expected records, which no test changes.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../core/json';
import { hostileObject } from '../test_support/hostile_json';

import {
  Listing,
  ListingCategory,
  ListingImage,
  ListingPage,
  ListingPagination,
  ListingSeller,
  type ListingSellerFields,
} from './listing';

/**
 * Also carries keys that the expected record below leaves out: `isFeatured`, the category's slug,
 * the images' ids and positions, and the seller's `verificationStatus`. `toEqual` fails on an
 * extra defined property, so a model that starts keeping one of them breaks the first test.
 */
const full: JsonObject = {
  id: 'lst_1',
  title: 'Toyota Corolla 2008, gearbox fault',
  slug: 'toyota-corolla-2008-1',
  description: 'Runs, but slips out of third gear.',
  price: 1850000,
  currency: 'NGN',
  condition: 'FAULTY',
  faultSeverity: 'MODERATE',
  faultDescription: 'Gearbox slips',
  location: 'Ikeja',
  state: 'Lagos',
  city: 'Ikeja',
  isNegotiable: true,
  views: 31,
  status: 'ACTIVE',
  isFeatured: true,
  category: { id: 'cat_1', name: 'Vehicles', slug: 'vehicles' },
  images: [
    { id: 'img_2', url: 'https://cdn.example/b.jpg', publicId: 'b', position: 1 },
    { id: 'img_1', url: 'https://cdn.example/a.jpg', publicId: 'a', position: 0 },
  ],
  seller: {
    id: 'usr_1',
    firstName: 'Ada',
    lastName: 'Obi',
    username: 'adaobi',
    profileImage: 'https://cdn.example/ada.jpg',
    verificationStatus: 'VERIFIED',
  },
};

describe('Listing.fromJson', () => {
  test('reads every field of a complete listing', () => {
    expect(Listing.fromJson(full)).toEqual(
      new Listing({
        id: 'lst_1',
        title: 'Toyota Corolla 2008, gearbox fault',
        slug: 'toyota-corolla-2008-1',
        description: 'Runs, but slips out of third gear.',
        price: 1850000,
        currency: 'NGN',
        condition: 'FAULTY',
        faultSeverity: 'MODERATE',
        faultDescription: 'Gearbox slips',
        location: 'Ikeja',
        state: 'Lagos',
        city: 'Ikeja',
        isNegotiable: true,
        views: 31,
        category: new ListingCategory('cat_1', 'Vehicles'),
        // Backend order, not "position" order.
        images: [
          new ListingImage('https://cdn.example/b.jpg'),
          new ListingImage('https://cdn.example/a.jpg'),
        ],
        seller: new ListingSeller({
          id: 'usr_1',
          firstName: 'Ada',
          lastName: 'Obi',
          username: 'adaobi',
          profileImage: 'https://cdn.example/ada.jpg',
        }),
        status: 'ACTIVE',
      }),
    );
  });

  test('an empty object gives every default', () => {
    const listing = Listing.fromJson({});
    expect(listing).toEqual(
      new Listing({
        id: '',
        title: '',
        slug: '',
        description: '',
        price: 0,
        currency: 'NGN',
        isNegotiable: false,
        views: 0,
        images: [],
      }),
    );
    // The comparison above would still pass if the constructor filled in a default, since both
    // sides go through it. This loop proves that absent optional fields really stay undefined.
    for (const key of [
      'condition',
      'faultSeverity',
      'faultDescription',
      'location',
      'state',
      'city',
      'category',
      'seller',
      'status',
    ] as const) {
      expect(listing[key]).toBeUndefined();
    }
    expect(listing.coverImage).toBeUndefined();
  });

  // Each row gives a name, the JSON, the value to pick and the expected result. Numeric text must
  // parse as a whole: '2500.50' gives 2500.5, but '25,000' gives 0, not 25. `views` drops a
  // fraction from a number (12.9 becomes 12), yet the text '12.0' gives 0. Flags accept only a
  // real `true`, and `isActive` ignores case but not spaces.
  test.each<[string, JsonObject, (l: Listing) => unknown, unknown]>([
    ['price as a number', { price: 25000 }, (l) => l.price, 25000],
    ['price as a text', { price: '25000' }, (l) => l.price, 25000],
    ['price with kobo', { price: '2500.50' }, (l) => l.price, 2500.5],
    ['price with a thousands comma', { price: '25,000' }, (l) => l.price, 0],
    ['price with the naira sign', { price: '₦25000' }, (l) => l.price, 0],
    ['missing price', {}, (l) => l.price, 0],
    ['views with a fraction', { views: 12.9 }, (l) => l.views, 12],
    ['views as a text', { views: '12' }, (l) => l.views, 12],
    ['views as a decimal text', { views: '12.0' }, (l) => l.views, 0],
    ['id as a number', { id: 42 }, (l) => l.id, '42'],
    ['title as a boolean', { title: true }, (l) => l.title, 'true'],
    ['null currency', { currency: null }, (l) => l.currency, 'NGN'],
    ['empty currency stays empty', { currency: '' }, (l) => l.currency, ''],
    ['other currency', { currency: 'USD' }, (l) => l.currency, 'USD'],
    ['negotiable as a text', { isNegotiable: 'true' }, (l) => l.isNegotiable, false],
    ['negotiable as 1', { isNegotiable: 1 }, (l) => l.isNegotiable, false],
    ['condition kept as sent', { condition: 'BRAND_NEW' }, (l) => l.condition, 'BRAND_NEW'],
    ['empty location is not absent', { location: '' }, (l) => l.location, ''],
    ['null state is absent', { state: null }, (l) => l.state, undefined],
    ['seller as a text id', { seller: 'usr_1' }, (l) => l.seller, undefined],
    ['seller as an array', { seller: [{ id: 'usr_1' }] }, (l) => l.seller, undefined],
    ['null category', { category: null }, (l) => l.category, undefined],
    ['category as a text', { category: 'Phones' }, (l) => l.category, undefined],
    ['images as an object', { images: { url: 'x' } }, (l) => l.images, []],
    ['status kept as sent', { status: 'SOLD' }, (l) => [l.status, l.isActive], ['SOLD', false]],
    ['active in lower case', { status: 'active' }, (l) => l.isActive, true],
    ['no status is not active', {}, (l) => l.isActive, false],
    ['a spaced status is not active', { status: ' ACTIVE' }, (l) => l.isActive, false],
  ])('%s', (_name, json, pick, expected) => {
    // `toEqual` rather than `toBe`, because some rows expect arrays. It still tells null from
    // undefined here, so a null state has to come out as undefined.
    expect(pick(Listing.fromJson(json))).toEqual(expected);
  });

  test('images keep only object elements, in array order; the first is the cover', () => {
    // Only elements 0 and 5 survive. The nested array is dropped whole rather than flattened, so
    // its 'x' must not appear.
    const listing = Listing.fromJson({
      images: [{ url: 'https://a' }, null, 'https://b', 7, [{ url: 'x' }], { url: 'https://c' }],
    });
    expect(listing.images.map((image) => image.url)).toEqual(['https://a', 'https://c']);
    expect(listing.coverImage?.url).toBe('https://a');
  });

  test('never throws on any JSON object, and every field has its kind', () => {
    // `Object.keys(full)` yields top-level names only, so keys of the nested image, category and
    // seller records are added for the generated objects to reach those parsers too.
    const keys = [...Object.keys(full), 'url', 'name', 'firstName', 'lastName', 'username'];
    const hostile = hostileObject(keys);
    fc.assert(
      fc.property(hostile, (json) => {
        const listing = Listing.fromJson(json);
        expect(typeof listing.id).toBe('string');
        expect(typeof listing.currency).toBe('string');
        // A `typeof` check would let NaN and Infinity through; a price must be finite.
        expect(Number.isFinite(listing.price)).toBe(true);
        expect(Number.isInteger(listing.views)).toBe(true);
        expect(typeof listing.isNegotiable).toBe('boolean');
        for (const image of listing.images) expect(typeof image.url).toBe('string');
        // Reading `displayName` runs the getter's fallback logic, so that is covered for odd names
        // as well.
        if (listing.seller) expect(typeof listing.seller.displayName).toBe('string');
        if (listing.category) expect(typeof listing.category.name).toBe('string');
      }),
    );
  });

  test('a record is not tied to the object it was read from', () => {
    const json: JsonObject = { images: [{ url: 'https://a' }] };
    const listing = Listing.fromJson(json);
    // Changes the source array after parsing. The length stays 1 only if the record holds an array
    // of its own.
    (json.images as JsonObject[]).push({ url: 'https://b' });
    expect(listing.images).toHaveLength(1);
  });
});

describe('ListingSeller', () => {
  // The spread comes last, so a row overrides just the fields it names; without a username the key
  // stays absent, which the 'Seller' row relies on.
  const seller = (fields: Partial<ListingSellerFields>) =>
    new ListingSeller({ id: '1', firstName: '', lastName: '', ...fields });

  // The joined name is trimmed first: '  Ada  ' with an empty last name gives 'Ada', and two
  // blanks give nothing, so the username is used. The username is taken untrimmed, and even an
  // empty one wins over 'Seller', which appears only when there is none.
  test.each<[Partial<ListingSellerFields>, string]>([
    [{ firstName: 'Ada', lastName: 'Obi', username: 'adaobi' }, 'Ada Obi'],
    [{ firstName: '  Ada  ', lastName: '' }, 'Ada'],
    [{ firstName: '', lastName: 'Obi' }, 'Obi'],
    [{ firstName: ' ', lastName: ' ', username: 'adaobi' }, 'adaobi'],
    [{ username: '' }, ''],
    [{ username: '  ' }, '  '],
    [{}, 'Seller'],
  ])('%j shows as "%s"', (fields, displayName) => {
    expect(seller(fields).displayName).toBe(displayName);
  });

  test('reads ids and names in their text form; missing names are empty', () => {
    expect(ListingSeller.fromJson({ id: 9, firstName: null, username: 5 })).toEqual(
      seller({ id: '9', username: '5' }),
    );
  });
});

describe('ListingCategory and ListingImage', () => {
  test('read their fields in text form with empty defaults', () => {
    expect(ListingCategory.fromJson({ id: 3, name: 'Phones', slug: 'phones' })).toEqual(
      new ListingCategory('3', 'Phones'),
    );
    expect(ListingCategory.fromJson({})).toEqual(new ListingCategory('', ''));
    expect(ListingImage.fromJson({ url: null, position: 2 })).toEqual(new ListingImage(''));
  });
});

describe('ListingPage.fromJson', () => {
  test('a page without pagination gets the default record', () => {
    const page = ListingPage.fromJson({ items: [full] });
    expect(page.items).toHaveLength(1);
    expect(page.pagination).toEqual(
      new ListingPagination({
        page: 1,
        limit: 20,
        total: 0,
        totalPages: 0,
        hasNext: false,
        hasPrev: false,
      }),
    );
  });

  // An empty object still counts as a pagination object, so its missing numbers each read as 0,
  // not as the default record's page 1 and limit 20. Null and arrays are not objects in this sense
  // and get the default record.
  const zeros = new ListingPagination({
    page: 0,
    limit: 0,
    total: 0,
    totalPages: 0,
    hasNext: false,
    hasPrev: false,
  });
  test.each<[string, unknown, ListingPagination]>([
    ['an empty object', {}, zeros],
    ['null', null, ListingPagination.defaultRecord],
    ['an array', [{ page: 2 }], ListingPagination.defaultRecord],
  ])('pagination given as %s', (_name, pagination, expected) => {
    expect(ListingPage.fromJson({ pagination }).pagination).toEqual(expected);
  });

  test('reads the paging state with the integer and flag rules', () => {
    // '3' and '61' become numbers, 20.7 is cut to 20, and the text 'true' does not set `hasPrev`.
    const pagination = ListingPage.fromJson({
      pagination: {
        page: '3',
        limit: 20.7,
        total: '61',
        totalPages: 4,
        hasNext: true,
        hasPrev: 'true',
      },
    }).pagination;
    expect(pagination).toEqual(
      new ListingPagination({
        page: 3,
        limit: 20,
        total: 61,
        totalPages: 4,
        hasNext: true,
        hasPrev: false,
      }),
    );
  });

  // Elements that are not objects are skipped without failing the page, and an `items` value that
  // is not an array gives an empty list.
  test.each<[string, unknown, string[]]>([
    ['objects among other elements', [{ id: 'a' }, null, 'b', 3, [], { id: 'c' }], ['a', 'c']],
    ['an object instead of an array', { id: 'a' }, []],
    ['a text', 'items', []],
    ['missing', undefined, []],
  ])('items given as %s', (_name, items, ids) => {
    expect(ListingPage.fromJson({ items }).items.map((listing) => listing.id)).toEqual(ids);
  });

  test('never throws on any JSON object', () => {
    const hostile = hostileObject([
      'items',
      'pagination',
      'page',
      'id',
      'price',
      'images',
      'seller',
    ]);
    fc.assert(
      fc.property(hostile, (json) => {
        const page = ListingPage.fromJson(json);
        expect(Array.isArray(page.items)).toBe(true);
        // Holds on both paths, whether the generated pagination was parsed or replaced by the
        // default record.
        expect(Number.isInteger(page.pagination.page)).toBe(true);
      }),
    );
  });
});
