/* eslint-disable @typescript-eslint/no-require-imports -- the build helpers and configs are CommonJS */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ESLint, RuleTester } from 'eslint';

import { iconNames } from './icon_names';

// Build-time helpers, plain CommonJS shared with the bundler and lint configs.
const iconFont = require('../../../scripts/icons/icon_font') as {
  fontFile: string;
  glyphMapFile: string;
  parseIconNames(source: string): string[];
  readIconNames(): string[];
  materialGlyphMap(): Record<string, number>;
  glyphMapFor(names: string[]): Record<string, number>;
};
const iconNamesRule = require('../../../scripts/icons/eslint_icon_names');

const root = join(__dirname, '..', '..', '..');

/** The project's lint settings, handed over whole (Jest cannot load a config file itself). */
const projectLint = () =>
  new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: require('../../../eslint.config.js'),
  });

/** The code points a TrueType font maps to glyphs (its format 4 and 12 cmap subtables). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table directory starts at byte 12 and the table count is at byte 4. Each record takes 16
  // bytes: a four-letter tag, a checksum, then at byte 8 the table's offset from the start of the
  // file. The third record, for instance, is at 12 + 16 * 2 = 44.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  // Without this check the reads below would start from offset -1 and take header bytes for a
  // subtable count.
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // The encoding records follow the 4-byte cmap header, 8 bytes each, with the subtable's offset
    // in the last four. That offset counts from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      // Format 12 lists 12-byte groups from byte 16: first code point, last code point and the
      // glyph of the first, with glyphs rising by one through the group.
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        const firstGlyph = font.readUInt32BE(at + 24 + 12 * g);
        for (let point = start; point <= end; point++) {
          // Glyph 0 stands for a missing character, so a point mapped to it is not drawn. In a
          // group from 65 to 67 with first glyph 0, 65 is left out while 66 and 67 are kept.
          if (firstGlyph + (point - start) !== 0) points.add(point);
        }
      }
    } else if (format === 4) {
      // Format 4 stores twice the segment count, then end codes and start codes in separate arrays
      // with two bytes of padding between. With 3 segments the ends fill bytes 14 to 19 and the
      // starts begin at 16 + 2 * 3 = 22.
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + 2 * s);
        const start = font.readUInt16BE(at + 16 + 2 * segments + 2 * s);
        // The format closes with a segment at 0xffff, a terminator rather than a character.
        if (start !== 0xffff) for (let point = start; point <= end; point++) points.add(point);
      }
    }
  }
  return points;
}

describe('the icon list', () => {
  test('the build reads the same names the code is typed with', () => {
    expect(iconFont.readIconNames()).toEqual([...iconNames]);
  });

  test('every listed name is a Material Community glyph', () => {
    const full = iconFont.materialGlyphMap();
    expect(iconNames.filter((name) => !(name in full))).toEqual([]);
  });

  test.each([
    ["  'account',\n  'account',", "'account' is listed twice"],
    ["  'Account',", "'Account' is not a quoted icon name"],
    ['  account,', 'account is not a quoted icon name'],
    ["  'acount-outlne',", 'not Material Community icon names: acount-outlne'],
  ])('a list holding %j is refused: %s', (items, message) => {
    const source = `export const iconNames = [\n${items}\n] as const;`;
    // Both steps run inside one expectation, so a row passes whichever of them throws; the message
    // only has to be part of the error's text.
    expect(() => iconFont.glyphMapFor(iconFont.parseIconNames(source))).toThrow(message);
  });

  test('comments in the list are not names', () => {
    const source =
      "export const iconNames = [\n  // drawn by Paper: 'x'\n  'check', /* 'y' */ 'close',\n] as const;";
    expect(iconFont.parseIconNames(source)).toEqual(['check', 'close']);
  });
});

describe('the generated font', () => {
  // jest.config.js brings the font up to date before any test runs.
  const glyphMap = JSON.parse(readFileSync(iconFont.glyphMapFile, 'utf8')) as Record<
    string,
    number
  >;

  test('its glyph map holds exactly the listed names, at the full font’s code points', () => {
    expect(glyphMap).toEqual(iconFont.glyphMapFor([...iconNames]));
  });

  test('the font draws every listed glyph and nothing else', () => {
    const font = readFileSync(iconFont.fontFile);
    // The private use area, where icon fonts put their glyphs, starts at 0xe000; lower points such
    // as a space are not compared.
    const drawn = [...mappedCodePoints(font)].filter((point) => point >= 0xe000);
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(drawn.sort()).toEqual(Object.values(glyphMap).sort());
    // The full font is 1.3 MB; a few dozen glyphs take a few hundred bytes each.
    expect(font.length).toBeLessThan(40_000);
  });
});

describe('the lint rule', () => {
  const tester = new RuleTester({
    languageOptions: {
      parser: require('@typescript-eslint/parser'),
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
  });
  const list = 'src/core/icons/icon_names.ts';
  // RuleTester registers tests of its own, so it is called straight from the describe body. An
  // invalid sample must give exactly the errors listed: of `recycle` and `leaf` in one sample,
  // only `leaf` may be reported.
  tester.run('icon-names', iconNamesRule, {
    valid: [
      '<Icon name="email-outline" size={20} />',
      '<Button icon="send" />',
      '<Icon name={focused ? "heart" : "heart-outline"} />',
      "const tabs = [{ icon: 'home-outline', selectedIcon: 'home' }];",
      "type TabIconName = 'home' | 'magnify';",
      // Not icons: other attributes and properties with names of their own.
      '<Text name="rocket" />',
      "const field = { name: 'rocket', label: 'rocket' };",
      "const placeholderIcon = '#9CA3AF';",
      '<Icon name={name} />',
    ],
    invalid: [
      ['<Icon name="rocket" />', ['rocket']],
      ['<Button icon="rocket-launch" mode="text" />', ['rocket-launch']],
      ['<Menu.Item leadingIcon="pencil" title="Edit" />', ['pencil']],
      ['<Chip closeIcon={"window-close"} />', ['window-close']],
      ['<StateIcon name={busy ? "timer-sand" : "check"} />', ['timer-sand']],
      ["const cards = [{ icon: 'recycle' }, { icon: 'leaf' }];", ['leaf']],
      ["const tab = { selectedIcon: 'cart' as const };", ['cart']],
      ["const icon = failed ? 'alert' : 'check';", ['alert']],
      ["function Empty({ icon = 'inbox' }) { return icon; }", ['inbox']],
      ["type TileIconName = 'account' | 'wallet';", ['wallet']],
      ['<PaperIcon source={`cart`} />', ['cart']],
    ].map(([code, names]) => ({
      code: code as string,
      errors: (names as string[]).map((name) => ({
        messageId: 'notListed' as const,
        data: { name, list },
      })),
    })),
  });

  // A separate run, because the mapping above gives its errors the `notListed` id. `acount` is no
  // Material name at all, so it must get the other message.
  tester.run('icon-names (typos)', iconNamesRule, {
    valid: [],
    invalid: [
      {
        code: '<Icon name="acount" />',
        errors: [{ messageId: 'notMaterial', data: { name: 'acount', list } }],
      },
    ],
  });

  test('its message names the icon and the list to add it to', async () => {
    // The tester above runs the rule alone. This goes through the project's own config, so it also
    // fails when the rule is not switched on there for a screen file.
    const eslint = projectLint();
    const [result] = await eslint.lintText(
      'export const Rocket = ({ Icon }: { Icon: any }) => <Icon name="rocket" />;\n',
      { filePath: join(root, 'src/screens/example/example_screen.tsx') },
    );
    // Other rules may report on the snippet too, so only this rule's messages are counted.
    const messages = result.messages.filter((m) => m.ruleId === 'tradewick/icon-names');
    expect(messages).toHaveLength(1);
    expect(messages[0].message).toContain('Icon "rocket" is not in the app\'s icon set');
    expect(messages[0].message).toContain("add 'rocket' to src/core/icons/icon_names.ts");
  }, 60_000);

  test.each([
    '@expo/vector-icons/MaterialCommunityIcons',
    '@expo/vector-icons/Ionicons',
    '@expo/vector-icons',
  ])(
    'importing %s outside the icon set is refused',
    async (source) => {
      const eslint = projectLint();
      const [result] = await eslint.lintText(
        `import Family from '${source}';\n\nexport default Family;\n`,
        {
          filePath: join(root, 'src/widgets/example_widget.tsx'),
        },
      );
      const messages = result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
      expect(messages.map((m) => m.message)).toEqual([
        expect.stringContaining('Draw icons with Icon from widgets/common/icon'),
      ]);
    },
    60_000,
  );
});
