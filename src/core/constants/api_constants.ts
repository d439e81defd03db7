/*
 * Builds the backend URLs from one origin that is settled when the module loads. The setting from
 * BuildEnv becomes the origin, the origin becomes the API root, and each endpoint extends that
 * root. Fixed endpoints are plain strings; those about one record are functions that pass the
 * identifier through a shared check and encoding. Such a function can throw while the URL is being
 * built, before there is a request.
 */
import { ServiceException } from '../errors';

import { BuildEnv } from './build_env';

// The backend origin, fixed at build time; no trailing slash.
const baseUrl = (BuildEnv.apiBaseUrl || 'https://api.tradewick.com').replace(/\/+$/, '');
/**
 * "/api" is added here, so the setting must be the bare origin; one ending in "/api" would give
 * "/api/api/…".
 */
const apiBaseUrl = `${baseUrl}/api`;

// An identifier always fills exactly one path segment: "/", "?" or "#" inside it must not
// open another segment, a query or a fragment. "." and ".." survive any encoding as dot
// segments (URL normalisation drops or climbs them, "%2E" included), so they are refused
// before anything is sent, with the failure every service operation already reports.
function segment(id: string): string {
  // Only these two exact texts are refused; '...' and '.a' are ordinary segments.
  if (id === '.' || id === '..') throw new ServiceException('Invalid identifier.');
  // Expects the raw identifier: 'a/b' becomes 'a%2Fb', but an already encoded 'a%2Fb' would become
  // 'a%252Fb'.
  return encodeURIComponent(id);
}

export const ApiConstants = {
  baseUrl,
  apiBaseUrl,

  authRegister: `${apiBaseUrl}/auth/register`,
  authLogin: `${apiBaseUrl}/auth/login`,
  authRefresh: `${apiBaseUrl}/auth/refresh`,
  authMe: `${apiBaseUrl}/auth/me`,
  authLogout: `${apiBaseUrl}/auth/logout`,
  authForgotPassword: `${apiBaseUrl}/auth/forgot-password`,
  authResetPassword: `${apiBaseUrl}/auth/reset-password`,

  homepage: `${apiBaseUrl}/home`,
  listings: `${apiBaseUrl}/listings`,
  myListings: `${apiBaseUrl}/listings/me`,
  categories: `${apiBaseUrl}/categories`,
  favorites: `${apiBaseUrl}/favorites`,
  conversations: `${apiBaseUrl}/conversations`,
  messages: `${apiBaseUrl}/messages`,
  offers: `${apiBaseUrl}/offers`,
  myOffers: `${apiBaseUrl}/offers/my`,
  receivedOffers: `${apiBaseUrl}/offers/received`,
  orders: `${apiBaseUrl}/orders`,
  reviews: `${apiBaseUrl}/reviews`,
  notifications: `${apiBaseUrl}/notifications`,
  markAllNotificationsRead: `${apiBaseUrl}/notifications/read-all`,
  listingAssistant: `${apiBaseUrl}/ai/listing-assistant`,

  listingBySlug: (slug: string): string => `${apiBaseUrl}/listings/${segment(slug)}`,
  // Takes the listing's id, as favoriteByListing does, not the id of the favorite record.
  favoriteCheck: (listingId: string): string =>
    `${apiBaseUrl}/favorites/check/${segment(listingId)}`,
  favoriteByListing: (listingId: string): string => `${apiBaseUrl}/favorites/${segment(listingId)}`,
  conversationById: (conversationId: string): string =>
    `${apiBaseUrl}/conversations/${segment(conversationId)}`,
  // Takes a conversation id although the path is under "/messages"; markMessageRead, under the
  // same path, takes a message id. Both are strings, so the compiler does not catch a mix-up.
  conversationMessages: (conversationId: string): string =>
    `${apiBaseUrl}/messages/${segment(conversationId)}`,
  markMessageRead: (messageId: string): string =>
    `${apiBaseUrl}/messages/${segment(messageId)}/read`,
  // With an action after the identifier, encoding also protects the action: a raw '?' in the id
  // would push "/accept" into the query.
  acceptOffer: (offerId: string): string => `${apiBaseUrl}/offers/${segment(offerId)}/accept`,
  rejectOffer: (offerId: string): string => `${apiBaseUrl}/offers/${segment(offerId)}/reject`,
  withdrawOffer: (offerId: string): string => `${apiBaseUrl}/offers/${segment(offerId)}/withdraw`,
  updateOrderStatus: (orderId: string): string => `${apiBaseUrl}/orders/${segment(orderId)}/status`,
  cancelOrder: (orderId: string): string => `${apiBaseUrl}/orders/${segment(orderId)}/cancel`,
  confirmOrderReceipt: (orderId: string): string =>
    `${apiBaseUrl}/orders/${segment(orderId)}/confirm-receipt`,
  reviewsByUser: (userId: string): string => `${apiBaseUrl}/reviews/user/${segment(userId)}`,
  reviewSummary: (userId: string): string => `${apiBaseUrl}/reviews/summary/${segment(userId)}`,
  markNotificationRead: (notificationId: string): string =>
    `${apiBaseUrl}/notifications/${segment(notificationId)}/read`,
  deleteNotification: (notificationId: string): string =>
    `${apiBaseUrl}/notifications/${segment(notificationId)}`,
} as const;
