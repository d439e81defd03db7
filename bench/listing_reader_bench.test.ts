import { runListingReaderBench, searchPageBody } from './listing_reader_bench';

test('the bench body reads back with its odd shapes, and the run reports a ratio', () => {
  // The bench checks what it read and throws if the readers got it wrong.
  const result = runListingReaderBench({ listings: 200, rounds: 3 });
  expect(result.listings).toBe(200);
  expect(result.bodyBytes).toBe(Buffer.byteLength(searchPageBody(200)));
  expect(Number.isFinite(result.extraRatio)).toBe(true);
});
