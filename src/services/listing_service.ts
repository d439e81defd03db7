// The app's gateway to listing data. Public reads (home page, search, details) are plain
// requests without a token; everything about the signed-in user goes through ApiClient, and
// creating a listing is a multipart upload through it.
import { ApiConstants } from '../core/constants/api_constants';
import { ServiceException, humanMessage } from '../core/errors';
import { type JsonObject, decodeJson, isJsonObject, optionalText, readObjects } from '../core/json';
import { HomepageData } from '../models/homepage';
import { Listing, ListingPage } from '../models/listing';
import { type MultipartFile, plainRequest } from '../platform/http';

import { ApiClient, type HttpResponse, type MultipartRequest } from './api_client';
import { AuthStorage } from './auth_storage';
import { StartRequests } from './start_requests';

/** Search arguments; `page` counts from 1, the page size is always 20. */
export interface ListingSearch {
  page: number;
  search?: string;
  /** A condition code, e.g. "FAULTY". */
  condition?: string;
  /** A fault-severity code, e.g. "MINOR". */
  faultSeverity?: string;
  /** "newest", "oldest", "price_asc", "price_desc" or "popular". */
  sort: string;
}

/**
 * A photo picked for upload: where it lives and how to read it. The bytes are read on each
 * send (again after a refreshed 401), and a read that fails fails the upload.
 */
export interface PhotoFile {
  /** Its path or URI; the part after the last "/" is the file name sent. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

/** What the sell form submits. Required texts are sent as given; optional ones trimmed. */
export interface NewListing {
  title: string;
  description: string;
  categoryId: string;
  condition: string;
  faultSeverity?: string;
  faultDescription?: string;
  location?: string;
  state?: string;
  city?: string;
  price: number;
  negotiable: boolean;
  /** At most the first 10 are sent. */
  images: readonly PhotoFile[];
}

const accept = { Accept: 'application/json' };
const pageSize = '20';
const maxPhotos = 10;

/** The decoded body; undefined for an empty one. A body that is not JSON is a failure. */
function _decode(response: HttpResponse): unknown {
  if (response.body === '') return undefined;
  const decoded = decodeJson(response.body);
  if (decoded === undefined) {
    throw new ServiceException(`Invalid server response. Status: ${response.status}.`);
  }
  return decoded;
}

/** The object's readable "message", else `fallback`. */
function _messageOf(decoded: JsonObject, fallback: string): string {
  return humanMessage(optionalText(decoded.message)) ?? fallback;
}

/** A failed status, or a success answer whose object lacks "success": true, is a failure. */
function _ensureSuccess(response: HttpResponse, decoded: unknown, fallback: string): void {
  const { status } = response;
  if (status < 200 || status > 299) {
    throw new ServiceException(
      isJsonObject(decoded) ? _messageOf(decoded, fallback) : `${fallback} Status: ${status}.`,
    );
  }
  if (isJsonObject(decoded) && decoded.success !== true) {
    throw new ServiceException(_messageOf(decoded, fallback));
  }
}

/** Decodes and checks an answer; gives the envelope's "data" from a JSON object envelope. */
function _dataOf(response: HttpResponse, fallback: string): { envelope: unknown; data: unknown } {
  const envelope = _decode(response);
  _ensureSuccess(response, envelope, fallback);
  return { envelope, data: isJsonObject(envelope) ? envelope.data : undefined };
}

/** "data" as an object, failing with "Invalid server response." or `badData` otherwise. */
function _objectData(response: HttpResponse, fallback: string, badData: string): JsonObject {
  const { envelope, data } = _dataOf(response, fallback);
  if (!isJsonObject(envelope)) throw new ServiceException('Invalid server response.');
  if (!isJsonObject(data)) throw new ServiceException(badData);
  return data;
}

async function _hasToken(): Promise<boolean> {
  return !!(await AuthStorage.getAccessToken());
}

function _searchQuery(search: ListingSearch): string {
  const query = new URLSearchParams();
  query.append('page', String(search.page));
  query.append('limit', pageSize);
  const optional: [string, string | undefined][] = [
    ['search', search.search],
    ['condition', search.condition],
    ['faultSeverity', search.faultSeverity],
    ['sort', search.sort],
  ];
  for (const [name, value] of optional) {
    const trimmed = value?.trim();
    if (trimmed) query.append(name, trimmed);
  }
  // Form-style encoding: a space is sent as "+".
  return query.toString();
}

/** The shortest text that reads back as the same number, whole numbers with ".0" (25000.0). */
function priceText(price: number): string {
  const text = String(price);
  return Number.isInteger(price) && !/e/i.test(text) ? `${text}.0` : text;
}

function _fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The multipart request of `createListing` for one access token; reads the photos afresh. */
async function _listingRequest(
  listing: NewListing,
  accessToken: string,
): Promise<MultipartRequest> {
  const fields: Record<string, string> = {
    title: listing.title,
    description: listing.description,
    categoryId: listing.categoryId,
    price: priceText(listing.price),
    currency: 'NGN',
    condition: listing.condition,
    negotiable: listing.negotiable ? 'true' : 'false',
  };
  const optional: [string, string | undefined][] = [
    ['faultSeverity', listing.faultSeverity],
    ['faultDescription', listing.faultDescription],
    ['location', listing.location],
    ['state', listing.state],
    ['city', listing.city],
  ];
  for (const [name, value] of optional) {
    const trimmed = value?.trim();
    if (trimmed) fields[name] = trimmed;
  }
  const files: MultipartFile[] = [];
  for (const photo of listing.images.slice(0, maxPhotos)) {
    files.push({
      field: 'images',
      name: _fileName(photo.path),
      type: 'application/octet-stream',
      bytes: await photo.readBytes(),
    });
  }
  return {
    method: 'POST',
    url: ApiConstants.listings,
    headers: { Authorization: `Bearer ${accessToken}`, ...accept },
    fields,
    files,
  };
}

/**
 * Listings: the home page, search, details, the user's saved and own listings, and creating
 * one. Each operation returns fresh records (nothing is cached) or raises `ServiceException`
 * with a message for the user, preferring the backend's "message"; transport failures pass
 * through unchanged.
 */
export const ListingService = {
  /** GET "/api/home" without a token. */
  async getHomepage(): Promise<HomepageData> {
    // The request sent at start, when there is one, is this read's.
    const response = await (StartRequests.takeHomepage() ??
      plainRequest({ method: 'GET', url: ApiConstants.homepage }));
    return HomepageData.fromJson(
      _objectData(
        response,
        'Failed to retrieve homepage.',
        'Invalid homepage data returned by server.',
      ),
    );
  },

  /** One page of 20 search results; blank texts are left out of the query. */
  async getListings(search: ListingSearch): Promise<ListingPage> {
    const url = `${ApiConstants.listings}?${_searchQuery(search)}`;
    const response = await plainRequest({ method: 'GET', url });
    return ListingPage.fromJson(
      _objectData(
        response,
        'Failed to retrieve listings.',
        'Invalid listings data returned by server.',
      ),
    );
  },

  /** One listing with its details, by slug, without a token. */
  async getListingBySlug(slug: string): Promise<Listing> {
    const response = await plainRequest({ method: 'GET', url: ApiConstants.listingBySlug(slug) });
    return Listing.fromJson(
      _objectData(
        response,
        'Failed to retrieve listing.',
        'Invalid listing data returned by server.',
      ),
    );
  },

  /** Whether the signed-in user saved the listing; a guest gets false without a request. */
  async isFavorited(listingId: string): Promise<boolean> {
    if (!(await _hasToken())) return false;
    const response = await ApiClient.get(ApiConstants.favoriteCheck(listingId), accept);
    const { envelope, data } = _dataOf(response, 'Failed to check favorite status.');
    if (!isJsonObject(envelope) || !isJsonObject(data)) {
      throw new ServiceException('Invalid favorite status response.');
    }
    return data.isFavorited === true;
  },

  /** Saves the listing for the signed-in user. */
  async addFavorite(listingId: string): Promise<void> {
    if (!(await _hasToken())) {
      throw new ServiceException('You must be logged in to save listings.');
    }
    const response = await ApiClient.post(ApiConstants.favoriteByListing(listingId), accept);
    _dataOf(response, 'Failed to save listing.');
  },

  /** Removes the listing from the signed-in user's saved listings. */
  async removeFavorite(listingId: string): Promise<void> {
    if (!(await _hasToken())) {
      throw new ServiceException('You must be logged in to manage saved listings.');
    }
    const response = await ApiClient.delete(ApiConstants.favoriteByListing(listingId), accept);
    _dataOf(response, 'Failed to remove saved listing.');
  },

  /** The saved listings, in the backend's order; entries without a listing are dropped. */
  async getMyFavorites(): Promise<Listing[]> {
    if (!(await _hasToken())) {
      throw new ServiceException('You must be logged in to view saved listings.');
    }
    const response = await ApiClient.get(ApiConstants.favorites, accept);
    const { envelope, data } = _dataOf(response, 'Failed to retrieve saved listings.');
    if (!isJsonObject(envelope) || !Array.isArray(data)) {
      throw new ServiceException('Invalid saved listings response.');
    }
    const listings: Listing[] = [];
    for (const entry of data) {
      const listing: unknown = isJsonObject(entry) ? entry.listing : undefined;
      if (isJsonObject(listing)) listings.push(Listing.fromJson(listing));
    }
    return listings;
  },

  /** The signed-in user's own listings; without a session the backend's refusal is reported. */
  async getMyListings(): Promise<Listing[]> {
    const response = await ApiClient.get(ApiConstants.myListings, accept);
    const { envelope, data } = _dataOf(response, 'Failed to retrieve your listings.');
    if (!isJsonObject(envelope)) throw new ServiceException('Invalid server response.');
    if (!Array.isArray(data)) throw new ServiceException('Invalid my listings response.');
    return readObjects(data, Listing.fromJson);
  },

  /** Uploads a new listing with up to 10 photos; gives the listing as the backend stored it. */
  async createListing(listing: NewListing): Promise<Listing> {
    if (!(await _hasToken())) {
      throw new ServiceException('You must be logged in to create a listing.');
    }
    const response = await ApiClient.sendMultipart((token) => _listingRequest(listing, token));
    return Listing.fromJson(
      _objectData(
        response,
        'Failed to create listing.',
        'Invalid listing data returned by server.',
      ),
    );
  },
};
