/**
 * List keys from record ids. An id the backend left empty or sent twice gets its position
 * added, so every row still has a key of its own.
 */
export function keysById(items: readonly { id: string }[]): string[] {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item.id, (counts.get(item.id) ?? 0) + 1);
  return items.map((item, index) =>
    item.id !== '' && counts.get(item.id) === 1 ? item.id : `${item.id}#${index}`,
  );
}
