// The price and place lines of the listing details page and the saved card. Unlike the browse
// cards, these write whole naira without thousands separators and join every known place part.
import { wholePrice } from '../../core/naira';
import type { Listing } from '../../models/listing';

/**
 * Whole naira (a half rounds away from zero) without separators, after "₦" when the currency
 * is NGN in any letter case, else after the currency as stored and a space: ₦150000, usd 25.
 */
export function _formatPrice(currency: string, price: number): string {
  return wholePrice(currency, price, { thousands: false });
}

/** City, state and location, those not blank, trimmed and joined by ", "; else a fixed text. */
export function _locationText(listing: Listing): string {
  const parts = [listing.city, listing.state, listing.location]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : 'Location not specified';
}
