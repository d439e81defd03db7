/*
 * Checks how the Browse screen recovers when the code of its grid cannot be fetched. The listing
 * service and the loader of the grid library are both replaced, so the library can fail once while
 * the listings answer normally. Pressing the retry button must then fetch the library again and
 * show the listings already received.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { codeUnavailableMessage } from '../../core/errors';
import { ListingPage } from '../../models/listing';
import { ListingService } from '../../services/listing_service';
import { renderScreen } from '../../test_support/render_screen';

import { BrowseScreen } from './browse_screen';

jest.mock('../../services/listing_service', () => ({
  ListingService: { getListings: jest.fn(), isFavorited: jest.fn() },
}));

// The grid's library, whose first fetch fails as a dropped connection would.
const mockFetchGridCode = jest.fn();
jest.mock('../../widgets/listings/flash_list_code', () => {
  const { loadOnce } = jest.requireActual('../../core/navigation/lazy_page');
  // The arrow puts off reading mockFetchGridCode: Jest hoists this mock above the imports, so the
  // factory can run before that constant is set.
  return { flashListCode: loadOnce(() => mockFetchGridCode()) };
});

test('a grid whose library could not be fetched says so, and "Try Again" fetches it without asking for the listings again', async () => {
  // One rejection, then the real library, so the grid can draw after the retry.
  mockFetchGridCode
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockImplementation(async () => jest.requireActual('@shopify/flash-list'));
  jest.mocked(ListingService.isFavorited).mockResolvedValue(false);
  jest.mocked(ListingService.getListings).mockResolvedValue(
    ListingPage.fromJson({
      items: [{ id: 'a1', slug: 'a1', title: 'Listing a1', price: 1000 }],
      pagination: { page: 1, limit: 20, hasNext: false },
    }),
  );
  renderScreen(() => <BrowseScreen initialSearch={undefined} />, { name: 'Main' });

  expect(await screen.findByText(codeUnavailableMessage)).toBeOnTheScreen();
  expect(screen.queryByText('Listing a1')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Listing a1')).toBeOnTheScreen();
  expect(mockFetchGridCode).toHaveBeenCalledTimes(2);
  expect(ListingService.getListings).toHaveBeenCalledTimes(1);
});
