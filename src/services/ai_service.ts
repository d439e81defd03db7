import { ApiConstants } from '../core/constants/api_constants';
import { ServiceException, humanMessage } from '../core/errors';
import { decodeJson, isJsonObject } from '../core/json';
import { ListingAssistantResult } from '../models/listing_assistant';

import { ApiClient } from './api_client';

export { ListingAssistantResult } from '../models/listing_assistant';

/** What the seller has typed so far; codes are the sell form's ("FAULTY", "NONE", ...). */
export interface ListingAssistantRequest {
  title: string;
  description: string;
  /** The category's display name, not its id; undefined when none is chosen. */
  category?: string;
  condition: string;
  faultSeverity: string;
  faultDescription: string;
}

// Body keys in the order the backend documents them.
const BODY_KEYS = [
  'title',
  'description',
  'category',
  'condition',
  'faultSeverity',
  'faultDescription',
] as const;

/** Only the fields with something in them, trimmed. */
function assistantBody(request: ListingAssistantRequest): Record<string, string> {
  const body: Record<string, string> = {};
  for (const key of BODY_KEYS) {
    const value = request[key]?.trim() ?? '';
    if (value !== '') body[key] = value;
  }
  return body;
}

export const AiService = {
  /**
   * POST "/api/ai/listing-assistant" through ApiClient. Raises `ServiceException` with the
   * backend's readable message, "Unable to generate AI suggestions.", "Invalid AI response." or
   * "Invalid AI response data."; a success body that is not JSON raises the JSON reader's
   * SyntaxError; transport failures pass through unchanged.
   */
  async generateListingAssistant(
    request: ListingAssistantRequest,
  ): Promise<ListingAssistantResult> {
    const response = await ApiClient.post(
      ApiConstants.listingAssistant,
      { 'Content-Type': 'application/json', Accept: 'application/json' },
      JSON.stringify(assistantBody(request)),
    );

    if (response.status < 200 || response.status > 299) {
      const decoded = decodeJson(response.body);
      const message = isJsonObject(decoded) ? decoded.message : undefined;
      throw new ServiceException(
        (typeof message === 'string' ? humanMessage(message) : undefined) ??
          'Unable to generate AI suggestions.',
      );
    }

    const decoded: unknown = JSON.parse(response.body);
    if (!isJsonObject(decoded)) throw new ServiceException('Invalid AI response.');
    if (!isJsonObject(decoded.data)) throw new ServiceException('Invalid AI response data.');
    return ListingAssistantResult.fromJson(decoded.data);
  },
};
