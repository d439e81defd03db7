/**
 * The app's icon set: `createIconSet` over the font cut down to the glyphs in icon_names.ts
 * (scripts/icons/icon_font.js writes it into ./generated at build time). Screens draw icons
 * with `Icon` from widgets/common/icon, never with this module. The bundler and Jest also hand
 * this module to every import of `@expo/vector-icons/MaterialCommunityIcons` (metro.config.js,
 * jest.config.js), so the icons Paper draws itself come from the same small font.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import type { IconName } from './icon_names';

export type { IconName };

// Generated files: required rather than imported, so type checking needs no build first.
const glyphMap: Record<IconName, number> = require('./generated/glyph_map.json');
const font = require('./generated/app_icons.ttf');

// The family keeps the full font's name: the glyph checks of the screen tests and journeys
// know icon text by it, and nothing loads the full font any more.
const IconSet = createIconSet(glyphMap, 'material-community', font);

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(glyphMap, name);
}

export function missingIconMessage(name: unknown): string {
  return (
    `Icon "${String(name)}" is not in the app's icon set: add it to ` +
    'src/core/icons/icon_names.ts (the font is rebuilt from that list by the next build or ' +
    'test run; restart a running `expo start`).'
  );
}

const reported = new Set<string>();

/**
 * A name outside the set draws no glyph: tests fail on it at once; a development build says
 * so once per name.
 */
function checkName(name: unknown): void {
  if (isIconName(name)) return;
  if (process.env.NODE_ENV === 'test') throw new Error(missingIconMessage(name));
  if (__DEV__ && !reported.has(String(name))) {
    reported.add(String(name));
    console.error(missingIconMessage(name));
  }
}

type IconSetProps = ComponentProps<typeof IconSet>;

function AppIconGlyph(props: IconSetProps) {
  checkName(props.name);
  return <IconSet {...props} />;
}

/** Loads the icon font ahead of the first icon (icons load it themselves otherwise). */
export const loadIconFont = (): Promise<void> => IconSet.loadFont();

/** The same statics as a vector-icons family, for the code that stands it in for one. */
export default Object.assign(AppIconGlyph, {
  glyphMap,
  font: IconSet.font,
  loadFont: IconSet.loadFont,
  getFontFamily: IconSet.getFontFamily,
  getRawGlyphMap: IconSet.getRawGlyphMap,
});
