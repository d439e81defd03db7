/*
 * Adds a signed-in endpoint that turns the text fields of a listing draft into suggestions.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { bodyObject, ok, optionalText, TEXT_LIMITS } from '../http';

import type { CommerceDeps } from './deps';
import { generateListingSuggestions } from './listing_assistant';

const FIELDS = [
  'title',
  'description',
  'category',
  'condition',
  'faultSeverity',
  'faultDescription',
];

export function registerAssistantRoutes(scope: FastifyInstance, deps: CommerceDeps): void {
  scope.post('/api/ai/listing-assistant', async (request, reply) => {
    await deps.ctx.requireUser(request);
    const body = bodyObject(request);
    const input: Record<string, string | undefined> = {};
    // Leaving off the first letter lets one test match both "description" and "faultDescription",
    // whose D differs in case.
    for (const key of FIELDS)
      input[key] = optionalText(
        body,
        key,
        key.endsWith('escription') ? TEXT_LIMITS.description : TEXT_LIMITS.line,
      );
    const result = generateListingSuggestions(input);
    // A string result is the reason for refusal; any other result is the answer.
    if (typeof result === 'string') throw new HttpError(400, result);
    return ok(reply, result);
  });
}
