// Directional embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069). Drawn as
// sent they reorder what follows them, so "gnp.exe" can be made to read "exe.png".
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** `text` without bidirectional control characters; other text is returned unchanged. */
export function neutralizeBidi(text: string): string {
  return text.replace(bidiControls, '');
}
