// The price and place lines of the listing details page and the saved card. Unlike the browse
// cards, these write whole naira without thousands separators and join every known place part.
import type { Listing } from '../../models/listing';

/**
 * Whole naira (a half rounds away from zero) without separators, after "₦" when the currency
 * is NGN in any letter case, else after the currency as stored and a space: ₦150000, usd 25.
 */
export function _formatPrice(currency: string, price: number): string {
  const rounded = Number.isFinite(price) ? Math.sign(price) * Math.round(Math.abs(price)) : 0;
  // Through BigInt, so a huge amount stays plain digits where String() would write an exponent.
  const digits = `${rounded < 0 ? '-' : ''}${BigInt(Math.abs(rounded)).toString()}`;
  return currency.toUpperCase() === 'NGN' ? `₦${digits}` : `${currency} ${digits}`;
}

/** City, state and location, those not blank, trimmed and joined by ", "; else a fixed text. */
export function _locationText(listing: Listing): string {
  const parts = [listing.city, listing.state, listing.location]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : 'Location not specified';
}
