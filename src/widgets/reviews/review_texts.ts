// Texts the review views derive from a review: the reviewer's initials and the review's date.

/**
 * Upper-cased first character of a one-word name; of the first and last words of a longer
 * one ("Ada Obi Eze" gives AE). Characters are whole code points, so an emoji is not split.
 */
export function _initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '';
  const first = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  return words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
}

/**
 * Day/month/year without leading zeros: 5/3/2025. The backend's stamps carry "Z", and the
 * date is the one it names there, not the reader's local date.
 */
export function _formatDate(date: Date): string {
  return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
}
