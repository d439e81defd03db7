/**
 * Tolerant readers shared by every record. A record's `fromJson` never fails on a JSON
 * object: missing, null and ill-typed values fall back to the field's default.
 */

/** A decoded JSON object (values are left unknown on purpose: the backend is not trusted). */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded value of a JSON text, or undefined when the text is not JSON (also when empty). */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A value wanted as text: a string as it is, a number or boolean as its usual text, an array
 * or object as its JSON text; null or missing gives the fallback.
 */
export function textForm(value: unknown, fallback = ''): string {
  const text = optionalText(value);
  return text === undefined ? fallback : text;
}

/** As `textForm`, but null or missing gives undefined (distinct from the empty text). */
export function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return jsonText(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// The work stack of `jsonText`: text to write, a value still to write, or the end of a
// container (no longer one of the open ones, so a value shared by siblings is not a cycle).
type Work = string | { readonly value: unknown } | { readonly leave: object };

/**
 * JSON.stringify's text for `value`, built with a work stack instead of recursion, so a value
 * nested thousands deep cannot exhaust the call stack. Raises, as JSON.stringify does, on a
 * cycle or a bigint; undefined when the value itself has no JSON text (undefined, a function).
 */
function jsonText(value: unknown): string | undefined {
  const root = jsonValueOf(value, '');
  if (root === undefined) return undefined;
  const parts: string[] = [];
  const open = new Set<object>();
  const work: Work[] = [{ value: root }];
  while (work.length > 0) {
    const item = work.pop()!;
    if (typeof item === 'string') {
      parts.push(item);
    } else if ('leave' in item) {
      open.delete(item.leave);
    } else {
      const current = item.value;
      if (typeof current !== 'object' || current === null) {
        parts.push(primitiveText(current));
        continue;
      }
      if (open.has(current)) throw new TypeError('Converting circular structure to JSON');
      open.add(current);
      // Pushed in reverse: the stack gives them back in reading order.
      const members: Work[] = [];
      if (Array.isArray(current)) {
        members.push('[');
        // An index loop, not forEach: a hole is written as null, like undefined.
        for (let index = 0; index < current.length; index++) {
          if (index > 0) members.push(',');
          const element = jsonValueOf(current[index], String(index));
          members.push(element === undefined ? 'null' : { value: element });
        }
        members.push(']');
      } else {
        members.push('{');
        for (const key of Object.keys(current)) {
          const member = jsonValueOf((current as JsonObject)[key], key);
          if (member === undefined) continue; // JSON.stringify leaves such members out
          members.push(members.length > 1 ? `,${JSON.stringify(key)}:` : `${JSON.stringify(key)}:`);
          members.push({ value: member });
        }
        members.push('}');
      }
      members.push({ leave: current });
      for (let i = members.length - 1; i >= 0; i--) work.push(members[i]);
    }
  }
  return parts.join('');
}

/** What JSON.stringify writes for a member: after `toJSON` and unboxing; undefined to skip. */
function jsonValueOf(value: unknown, key: string): unknown {
  let result = value;
  if (typeof result === 'object' && result !== null) {
    const toJSON = (result as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') result = toJSON.call(result, key);
  }
  if (result instanceof Number || result instanceof String || result instanceof Boolean) {
    result = result.valueOf();
  }
  if (result === undefined || typeof result === 'function' || typeof result === 'symbol') {
    return undefined;
  }
  if (typeof result === 'bigint') throw new TypeError('Do not know how to serialize a BigInt');
  return result;
}

function primitiveText(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return String(value);
  return 'null';
}

/** True only for the JSON boolean true (not "true", not 1). */
export function flag(value: unknown): boolean {
  return value === true;
}

const wholeNumber = /^\s*[+-]?\d+\s*$/;
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Integer coercion: a JSON number truncated toward zero; a text holding a whole number
 * (optional sign and surrounding white space) parsed; anything else 0.
 */
export function _toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = textForm(value);
  return wholeNumber.test(text) ? parseInt(text.trim(), 10) + 0 : 0;
}

/**
 * Decimal coercion: a JSON number as it is; a text in ordinary decimal notation (optional
 * sign, fraction and exponent) parsed; anything else (currency signs, thousands commas) 0.
 */
export function _toDouble(value: unknown): number {
  return parseDecimal(value) ?? 0;
}

/**
 * As `_toDouble`, but a value that is not a number in that notation gives undefined, so a
 * caller can tell "0" from text that is no number at all.
 */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textForm(value);
  if (!decimalNumber.test(text)) return undefined;
  const parsed = Number(text.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The object elements of a JSON array, in order; anything that is not an array gives []. */
export function objectElements(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Each object element of a JSON array read with `read`, in order, every other element
 * skipped; anything but an array gives []. One pass with no intermediate array, for lists
 * that may hold thousands of records.
 */
export function readObjects<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  const result: T[] = [];
  if (!Array.isArray(value)) return result;
  for (const element of value) {
    if (isJsonObject(element)) result.push(read(element));
  }
  return result;
}

// Extended (2024-01-05T10:30:00.123+01:00) and basic (20240105T103000Z) ISO-8601 forms; the
// time may follow a "T" or a space, seconds and fraction are optional.
const isoDateTime =
  /^(\d{4}|[+-]\d{6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * An ISO-8601 date-time in its text form. A trailing "Z" or offset makes it a UTC instant;
 * without one it is local time (a bare date too, unlike `Date.parse`). Anything that is not
 * such a text, or names no real moment (month 13, 31 February), gives undefined.
 */
export function dateTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const match = isoDateTime.exec(textForm(value).trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 0 || month > 11 || day < 1 || hour > 23 || minute > 59 || second > 59)
    return undefined;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, millis);
    if (date.getDate() !== day || date.getMonth() !== month) return undefined;
  } else {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, millis);
    if (date.getUTCDate() !== day || date.getUTCMonth() !== month) return undefined;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(2) || '0');
      if (offsetMinutes > 59) return undefined;
      const offset = Number(digits.slice(0, 2)) * 60 + offsetMinutes;
      date.setTime(date.getTime() - sign * offset * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
