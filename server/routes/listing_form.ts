/** Reading and checking the multipart form that creates a listing. */
import type { FastifyRequest } from 'fastify';

import { HttpError } from '../context';
import { optionalText, requiredText, TEXT_LIMITS } from '../http';
import type { Store } from '../store';

/** Both vocabularies: the browse filters' and the sell form's. */
export const CONDITIONS = ['FAULTY', 'DAMAGED', 'USED', 'REFURBISHED', 'BRAND_NEW'] as const;
export const SEVERITIES = ['NONE', 'MINOR', 'MODERATE', 'MAJOR', 'CRITICAL', 'SEVERE'] as const;

/**
 * Decides the type from the leading bytes alone; the name and content type the client declared are
 * not consulted. Each length check has to come first, as `readUInt32BE` throws on a buffer shorter
 * than four bytes. `undefined` means that none of the four formats matched.
 */
function sniffImage(bytes: Buffer): { type: string; ext: string } | undefined {
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { type: 'image/png', ext: 'png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { type: 'image/jpeg', ext: 'jpg' };
  }
  // The shared prefix covers both GIF versions, `GIF87a` and `GIF89a`.
  if (bytes.length >= 6 && bytes.subarray(0, 4).toString('latin1') === 'GIF8') {
    return { type: 'image/gif', ext: 'gif' };
  }
  // RIFF is a container that other formats such as WAV use too, so the tag in bytes 8 to 11 must
  // match as well. Bytes 4 to 7 hold a size and are skipped.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { type: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

export interface NewListingFields {
  title: string;
  description: string;
  categoryId: string;
  price: number;
  currency: string;
  condition: string;
  isNegotiable: boolean;
  faultSeverity?: string;
  faultDescription?: string;
  location?: string;
  state?: string;
  city?: string;
}

/**
 * Checks run one after another and the first failure throws, so the client gets one message at a
 * time and a returned object has passed them all. The store is only read, to confirm that the
 * category exists.
 */
export function validateFields(fields: Map<string, string>, store: Store): NewListingFields {
  const form = Object.fromEntries(fields);
  const line = (key: string, label: string) => optionalText(form, key, TEXT_LIMITS.line, label);
  const title = requiredText(form, 'title', 150, 'Title');
  if (title.length < 5) throw new HttpError(400, 'Title must be at least 5 characters.');
  const description = requiredText(form, 'description', TEXT_LIMITS.description, 'Description');
  if (description.length < 20) {
    throw new HttpError(400, 'Description must be at least 20 characters.');
  }
  const categoryId = requiredText(form, 'categoryId', TEXT_LIMITS.id, 'Category');
  if (!store.categories.has(categoryId)) throw new HttpError(400, 'Select a valid category.');
  const priceText = line('price', 'Price');
  // The pattern is narrower than `Number`, which would also take hexadecimal such as `0x10`.
  // `95000.0` gives 95000, while `95k` gives NaN and is refused below. `1e999` fits the pattern
  // but overflows to Infinity, which is why the next check uses `isFinite`.
  const price =
    priceText !== undefined && /^[+]?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(priceText)
      ? Number(priceText)
      : NaN;
  if (!Number.isFinite(price) || price <= 0) throw new HttpError(400, 'Enter a valid price.');
  // A missing currency becomes NGN and lower case is accepted. Only the shape is checked, three
  // letters, not membership in a list of currencies.
  const currency = (line('currency', 'Currency') ?? 'NGN').toUpperCase();
  if (!/^[A-Z]{3}$/.test(currency)) throw new HttpError(400, 'Invalid currency.');
  const condition = requiredText(form, 'condition', TEXT_LIMITS.line, 'Condition').toUpperCase();
  if (!(CONDITIONS as readonly string[]).includes(condition)) {
    throw new HttpError(400, `Condition must be one of ${CONDITIONS.join(', ')}.`);
  }
  // The severity is optional: when absent it stays undefined and skips the vocabulary check.
  const faultSeverity = line('faultSeverity', 'Fault severity')?.toUpperCase();
  if (faultSeverity && !(SEVERITIES as readonly string[]).includes(faultSeverity)) {
    throw new HttpError(400, `Fault severity must be one of ${SEVERITIES.join(', ')}.`);
  }
  // A missing flag counts as false; `1` and `0` are accepted beside the words.
  const negotiableText = (line('negotiable', '"negotiable"') ?? 'false').toLowerCase();
  if (!['true', 'false', '1', '0'].includes(negotiableText)) {
    throw new HttpError(400, '"negotiable" must be true or false.');
  }
  return {
    title,
    description,
    categoryId,
    price,
    currency,
    condition,
    isNegotiable: negotiableText === 'true' || negotiableText === '1',
    faultSeverity,
    faultDescription: optionalText(
      form,
      'faultDescription',
      TEXT_LIMITS.description,
      'Fault description',
    ),
    location: line('location', 'Location'),
    state: line('state', 'State'),
    city: line('city', 'City'),
  };
}

/**
 * The `type` and `ext` of a file come from its bytes through `sniffImage`, not from the upload's
 * headers.
 */
export interface ListingForm {
  fields: Map<string, string>;
  files: { bytes: Buffer; type: string; ext: string }[];
}

/**
 * Collects the parts in arrival order without judging the text fields, which is left to
 * `validateFields`. The first bad part rejects the whole form.
 */
export async function readListingForm(request: FastifyRequest): Promise<ListingForm> {
  const fields = new Map<string, string>();
  const files: ListingForm['files'] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The file is read even when its field is not `images`, because the multipart stream
        // cannot move on to the next part until the current file has been consumed.
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'images') continue;
        if (bytes.length === 0) throw new HttpError(400, 'An uploaded image is empty.');
        const kind = sniffImage(bytes);
        if (!kind) {
          throw new HttpError(400, 'Only JPEG, PNG, GIF or WebP images can be uploaded.');
        }
        files.push({ bytes, ...kind });
      } else if (part.valueTruncated) {
        throw new HttpError(400, `The form field "${part.fieldname}" is too long.`);
      } else if (typeof part.value === 'string') {
        // A field name sent twice keeps its last value.
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    // The form parser reports a body that ends early or breaks its own framing with a plain
    // error; limits and our own refusals carry a status and pass through.
    if (error instanceof Error && (error as { statusCode?: unknown }).statusCode === undefined) {
      throw new HttpError(400, 'Malformed form data.');
    }
    throw error;
  }
  return { fields, files };
}
