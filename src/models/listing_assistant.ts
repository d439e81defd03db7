import type { JsonObject } from '../core/json';

/** The fault severities the assistant may suggest; "NONE" is never a suggestion. */
export const SUGGESTIBLE_SEVERITIES: readonly string[] = ['MINOR', 'MODERATE', 'MAJOR', 'CRITICAL'];

/**
 * What the listing assistant proposes for the sell form. Texts are kept as they came (the
 * panel decides what is blank); only JSON strings count, so a number is never shown as a title.
 */
export class ListingAssistantResult {
  constructor(
    readonly suggestedTitle: string = '',
    readonly improvedDescription: string = '',
    /** One of `SUGGESTIBLE_SEVERITIES`, exactly as written, or undefined. */
    readonly suggestedFaultSeverity: string | undefined = undefined,
    /** Points buyers would want to know: the non-blank strings, untrimmed, in order. */
    readonly suggestions: readonly string[] = [],
  ) {}

  static fromJson(json: JsonObject): ListingAssistantResult {
    const severity = json.suggestedFaultSeverity;
    return new ListingAssistantResult(
      typeof json.suggestedTitle === 'string' ? json.suggestedTitle : '',
      typeof json.improvedDescription === 'string' ? json.improvedDescription : '',
      typeof severity === 'string' && SUGGESTIBLE_SEVERITIES.includes(severity)
        ? severity
        : undefined,
      Array.isArray(json.suggestions)
        ? json.suggestions.filter(
            (item): item is string => typeof item === 'string' && item.trim() !== '',
          )
        : [],
    );
  }
}
