// Conversations between buyers and sellers and their messages, all through ApiClient.
import { ApiConstants } from '../core/constants/api_constants';
import { ServiceException, humanMessage } from '../core/errors';
import { type JsonObject, decodeJson, isJsonObject, optionalText, readObjects } from '../core/json';
import { Conversation } from '../models/conversation';
import { Message } from '../models/message';

import { ApiClient, type HttpResponse } from './api_client';

const jsonBody = { 'Content-Type': 'application/json' };

/**
 * The answer as a JSON object, or a failure: a body that is not JSON (an empty one too, even
 * with a success status) and a failed status both give "Request failed with status {status}."
 * unless the backend sent a readable "message", which is kept as it is.
 */
function _ensureSuccess(response: HttpResponse): JsonObject {
  const { status, body } = response;
  const statusText = `Request failed with status ${status}.`;
  const decoded = body === '' ? undefined : decodeJson(body);
  if (decoded === undefined) throw new ServiceException(statusText);
  if (status < 200 || status > 299) {
    const message = isJsonObject(decoded) ? humanMessage(optionalText(decoded.message)) : undefined;
    throw new ServiceException(message ?? statusText);
  }
  if (!isJsonObject(decoded)) throw new ServiceException('Invalid server response.');
  return decoded;
}

function _conversation(response: HttpResponse): Conversation {
  const { data } = _ensureSuccess(response);
  if (!isJsonObject(data)) throw new ServiceException('Invalid conversation response.');
  return Conversation.fromJson(data);
}

/**
 * The signed-in user's conversations and messages. Failures raise `ServiceException` with the
 * backend's "message" unchanged when it sent one (the details screen looks for "logged in" in
 * it to offer the login screen); transport failures pass through unchanged.
 */
export const ConversationService = {
  /** Opens (or reopens) the conversation with the seller about a listing. */
  async createConversation(listingId: string, sellerId: string): Promise<Conversation> {
    const response = await ApiClient.post(
      ApiConstants.conversations,
      jsonBody,
      JSON.stringify({ listingId, sellerId }),
    );
    return _conversation(response);
  },

  async getConversation(conversationId: string): Promise<Conversation> {
    return _conversation(await ApiClient.get(ApiConstants.conversationById(conversationId)));
  },

  /** The inbox, in the backend's order. */
  async getMyConversations(): Promise<Conversation[]> {
    const { data } = _ensureSuccess(await ApiClient.get(ApiConstants.conversations));
    return readObjects(data, Conversation.fromJson);
  },

  /** The messages of a conversation in the backend's order (oldest first). */
  async getMessages(conversationId: string): Promise<Message[]> {
    const response = await ApiClient.get(ApiConstants.conversationMessages(conversationId));
    return readObjects(_ensureSuccess(response).data, Message.fromJson);
  },

  /** Sends the text trimmed; gives the message as the backend stored it. */
  async sendMessage(conversationId: string, text: string): Promise<Message> {
    const response = await ApiClient.post(
      ApiConstants.conversationMessages(conversationId),
      jsonBody,
      JSON.stringify({ content: text.trim() }),
    );
    const { data } = _ensureSuccess(response);
    if (!isJsonObject(data)) throw new ServiceException('Invalid message response.');
    return Message.fromJson(data);
  },

  async markMessageRead(messageId: string): Promise<void> {
    _ensureSuccess(await ApiClient.patch(ApiConstants.markMessageRead(messageId)));
  },
};
