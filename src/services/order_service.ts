import { ApiConstants } from '../core/constants/api_constants';
import { ServiceException, humanMessage } from '../core/errors';
import { decodeJson, isJsonObject, optionalText, readObjects } from '../core/json';
import { Order } from '../models/order';

import { ApiClient, type HttpHeaders, type HttpResponse } from './api_client';

/** Every request of this service carries these; the bearer token is ApiClient's business. */
async function _headers(): Promise<HttpHeaders> {
  return { 'Content-Type': 'application/json' };
}

/** The decoded body, or undefined for an empty or undecodable one (never throws). */
function _decode(response: HttpResponse): unknown {
  return response.body === '' ? undefined : decodeJson(response.body);
}

/** The backend's readable "message" as it came, else "Request failed ({status})." */
function _errorMessage(response: HttpResponse): string {
  const decoded = _decode(response);
  const message = isJsonObject(decoded) ? humanMessage(optionalText(decoded.message)) : undefined;
  return message ?? `Request failed (${response.status}).`;
}

function ensureSuccess(response: HttpResponse): void {
  if (response.status < 200 || response.status > 299) {
    throw new ServiceException(_errorMessage(response));
  }
}

function readOrder(response: HttpResponse): Order {
  ensureSuccess(response);
  const decoded = _decode(response);
  if (isJsonObject(decoded) && isJsonObject(decoded.data)) return Order.fromJson(decoded.data);
  throw new ServiceException('Invalid order response.');
}

/**
 * Orders of the signed-in user and the status changes either party may ask for. Every
 * operation raises `ServiceException` with a user-facing message for a failed answer;
 * transport failures pass through unchanged. Which moves are allowed is the backend's call.
 */
export const OrderService = {
  /** GET "/api/orders": the orders in which the signed-in user is buyer or seller. */
  async getMyOrders(): Promise<Order[]> {
    const response = await ApiClient.get(ApiConstants.orders, await _headers());
    ensureSuccess(response);
    const decoded = _decode(response);
    if (!isJsonObject(decoded)) throw new ServiceException('Invalid orders response.');
    return readObjects(decoded.data, Order.fromJson);
  },

  /** The seller's steps: PATCH "/api/orders/{id}/status" with {"status": status}. */
  async updateStatus(orderId: string, status: string): Promise<Order> {
    const response = await ApiClient.patch(
      ApiConstants.updateOrderStatus(orderId),
      await _headers(),
      JSON.stringify({ status }),
    );
    return readOrder(response);
  },

  /** The buyer cancels a pending order. */
  async cancelOrder(orderId: string): Promise<Order> {
    const response = await ApiClient.patch(ApiConstants.cancelOrder(orderId), await _headers());
    return readOrder(response);
  },

  /** The buyer confirms the item arrived. */
  async confirmReceipt(orderId: string): Promise<Order> {
    const response = await ApiClient.patch(
      ApiConstants.confirmOrderReceipt(orderId),
      await _headers(),
    );
    return readOrder(response);
  },
};
