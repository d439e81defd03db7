/* eslint-disable @typescript-eslint/no-require-imports -- the lint rules are CommonJS */
import { join } from 'node:path';

import { ESLint, RuleTester } from 'eslint';

/**
 * The rule modules are loaded directly, so the two `tester.run` blocks check their logic without
 * the project's ESLint config. The last test covers the config.
 */
const accessibleElements = require('../../../scripts/eslint/accessible_elements');
const fontScaling = require('../../../scripts/eslint/font_scaling');

/**
 * Three levels up from src/widgets/common, which is the folder that holds src, scripts and
 * eslint.config.js.
 */
const root = join(__dirname, '..', '..', '..');

/**
 * The snippets are bare JSX with no .tsx file name to go by, so JSX has to be switched on for the
 * parser. RuleTester registers its cases through the global `describe` and `it`, so Jest reports
 * each snippet as its own test.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: require('@typescript-eslint/parser'),
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * `errors('noRole', 'noLabel')` gives two objects, one per message id. RuleTester compares number
 * and order, so an extra or swapped report fails the case.
 */
const errors = (...ids: string[]) => ids.map((messageId) => ({ messageId }));

// These cases fix where a name may come from: text nested at some depth, an expression, or the
// result of a render function. For a conditional, both branches must supply text. An empty label
// does not count as a name, and a spread is accepted because its contents cannot be seen from the
// source.
tester.run('accessible-elements', accessibleElements, {
  valid: [
    // Text of its own names the control.
    '<Pressable accessibilityRole="button" onPress={f}><AppText>Save</AppText></Pressable>',
    '<Pressable role="link" onPress={f}>{title}</Pressable>',
    '<Pressable accessibilityRole="button"><View><Icon name="x" /><AppText>Go</AppText></View></Pressable>',
    '<Pressable accessibilityRole="button">{busy ? <AppText>Wait</AppText> : <AppText>Go</AppText>}</Pressable>',
    '<Pressable accessibilityRole="button">{({ pressed }) => <AppText>Go</AppText>}</Pressable>',
    // An icon with a label.
    '<Pressable accessibilityRole="button" accessibilityLabel="Close"><Icon name="close" /></Pressable>',
    '<Pressable accessibilityRole="button" aria-label={label}><Icon name="close" /></Pressable>',
    '<IconButton icon="close" accessibilityLabel="Close" onPress={f} />',
    // Out of reach on purpose.
    '<Pressable accessible={false} onPress={close} style={backdrop} />',
    // Judged by what the spread brings.
    '<Pressable {...props}><Icon name="close" /></Pressable>',
    // Images: described, or hidden.
    '<Image source={logo} accessibilityLabel="Tradewick logo" />',
    '<Image source={photo} alt={listing.title} />',
    '<Image source={photo} accessibilityLabel="" accessible={false} />',
    '<Image source={photo} aria-hidden />',
    '<Image source={photo} importantForAccessibility="no" />',
  ],
  invalid: [
    {
      code: '<Pressable onPress={f}><AppText>Save</AppText></Pressable>',
      errors: errors('noRole'),
    },
    {
      code: '<Pressable accessibilityRole="button" onPress={f}><Icon name="close" /></Pressable>',
      errors: errors('noLabel'),
    },
    {
      code: '<TouchableOpacity onPress={f}><View><Icon name="close" /></View></TouchableOpacity>',
      errors: errors('noRole', 'noLabel'),
    },
    {
      // Busy, it shows only a spinner: nothing names it then.
      code: '<Pressable accessibilityRole="button">{busy ? <ActivityIndicator /> : <AppText>Send</AppText>}</Pressable>',
      errors: errors('noLabel'),
    },
    {
      code: '<Pressable accessibilityRole="button" accessibilityLabel=""><Icon name="close" /></Pressable>',
      errors: errors('noLabel'),
    },
    {
      code: '<Pressable accessibilityRole="button">{({ pressed }) => <Icon name="send" />}</Pressable>',
      errors: errors('noLabel'),
    },
    { code: '<IconButton icon="close" onPress={f} />', errors: errors('noLabel') },
    { code: '<Image source={photo} />', errors: errors('imageUnnamed') },
    // An empty description alone still leaves an unnamed image in the accessibility tree.
    { code: '<Image source={photo} accessibilityLabel="" />', errors: errors('imageUnnamed') },
    { code: '<ImageBackground source={photo} style={s} />', errors: errors('imageUnnamed') },
  ],
});

// The cap cases leave a gap: 1, 1.3 and 1.5 are refused while 2 and 3 pass, so the threshold lies
// above 1.5 and no higher than 2. Zero passes because React Native reads it as no maximum. Plain
// objects are checked as well as JSX, quoted keys included, since props are often built apart from
// the element.
tester.run('font-scaling', fontScaling, {
  valid: [
    '<AppText>Price</AppText>',
    '<AppText allowFontScaling>Price</AppText>',
    '<TextInput maxFontSizeMultiplier={0} />',
    '<Button labelMaxFontSizeMultiplier={2} />',
    'const props = { maxFontSizeMultiplier: 3 };',
  ],
  invalid: [
    { code: '<AppText allowFontScaling={false}>Price</AppText>', errors: errors('noScaling') },
    { code: '<Text maxFontSizeMultiplier={1}>Price</Text>', errors: errors('capped') },
    { code: '<TextInput maxFontSizeMultiplier={1.5} />', errors: errors('capped') },
    { code: '<Snackbar maxFontSizeMultiplier={1.3}>Saved</Snackbar>', errors: errors('capped') },
    { code: '<Button labelMaxFontSizeMultiplier={1}>Go</Button>', errors: errors('capped') },
    { code: 'const textProps = { allowFontScaling: false };', errors: errors('noScaling') },
    { code: "const label = { 'maxFontSizeMultiplier': 1 };", errors: errors('capped') },
  ],
});

// The cases above would still pass if the config stopped enabling the rules. This one runs the
// real config over a small widget and fails if either rule is off for that path.
test('the project lints screens and widgets with both rules', async () => {
  // With `overrideConfigFile: true` ESLint looks for no config file itself, so the one passed here
  // is the whole configuration.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: require('../../../eslint.config.js'),
  });
  // The file need not exist: its path only decides which config entries apply. The snippet breaks
  // each rule once, with scaling turned off on the text and an icon-only button without a label.
  // It has to satisfy every other enabled rule, hence the import and the typed props.
  const [result] = await eslint.lintText(
    [
      "import { Pressable } from 'react-native';",
      '',
      'type Parts = { onPress: () => void; AppText: any; Icon: any };',
      'export const Close = ({ onPress, AppText, Icon }: Parts) => (',
      '  <>',
      '    <AppText allowFontScaling={false}>Close</AppText>',
      '    <Pressable accessibilityRole="button" onPress={onPress}>',
      '      <Icon name="close" size={24} />',
      '    </Pressable>',
      '  </>',
      ');',
      '',
    ].join('\n'),
    { filePath: join(root, 'src/widgets/example/close_button.tsx') },
  );
  // ESLint orders messages by position, which puts the font rule first here; sorting by name makes
  // the check independent of the snippet's layout. The whole list is compared, so a report from
  // another rule fails too.
  expect(result.messages.map((m) => m.ruleId).sort()).toEqual([
    'tradewick/accessible-elements',
    'tradewick/font-scaling',
  ]);
}, 60_000);
