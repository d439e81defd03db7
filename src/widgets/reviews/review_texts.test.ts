import { dateTime } from '../../core/json';

import { _formatDate, _initials } from './review_texts';

describe('_initials', () => {
  test.each<[string, string]>([
    ['Ada Obi', 'AO'],
    ['ada obi eze', 'AE'],
    ['ada', 'A'],
    ['  ada   obi  ', 'AO'],
    ['Tradewick User', 'TU'],
    ['émile zola', 'ÉZ'],
    ['😀 smile', '😀S'],
    ['', ''],
  ])('%j gives %j', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});

describe('_formatDate', () => {
  test.each<[string, string]>([
    ['2025-03-05T10:00:00Z', '5/3/2025'],
    ['2025-12-31T23:30:00Z', '31/12/2025'],
    // Late in the UTC day: still that day, wherever the phone is.
    ['2024-01-09T23:59:59.999Z', '9/1/2024'],
    // An offset names the instant; its UTC date is shown.
    ['2024-06-01T00:30:00+01:00', '31/5/2024'],
  ])('%s shows %s', (stamp, shown) => {
    expect(_formatDate(dateTime(stamp)!)).toBe(shown);
  });
});
