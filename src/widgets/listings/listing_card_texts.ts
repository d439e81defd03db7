// The texts a listing card derives from its listing on every draw. The details screen and the
// saved card write prices without separators and have their own formatter.
import { wholePrice } from '../../core/naira';
import type { Listing } from '../../models/listing';

/**
 * The card's price: whole naira (a half rounds away from zero) with thousands separators, after
 * "₦" when the currency is NGN in any letter case, else after the currency as stored and a space.
 */
export function _formatPrice(currency: string, price: number): string {
  return wholePrice(currency, price, { thousands: true });
}

function nonBlank(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/** The first of location, city and state that is not blank, shown as stored; else "Nigeria". */
export function _location(listing: Listing): string {
  return [listing.location, listing.city, listing.state].find(nonBlank) ?? 'Nigeria';
}

/** The fault description if not blank, else the condition code if not blank, else "Needs Repair". */
export function _condition(listing: Listing): string {
  return [listing.faultDescription, listing.condition].find(nonBlank) ?? 'Needs Repair';
}
