// Lint rule: what a screen reader meets is named. A pressable (Pressable, the Touchables,
// Paper's IconButton) says what it is (`accessibilityRole` or `role`) and, when it shows no
// text of its own (only an icon or a picture), what it does (`accessibilityLabel`,
// `aria-label` or a labelling id). An image (React Native's or expo-image's) either describes
// itself or is hidden from assistive technology. A pressable hidden on purpose
// (accessible={false}: a backdrop) and elements with spread props (their attributes may come
// from the spread) are not judged.

const pressables = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
]);
const iconButtons = new Set(['IconButton']);
const images = new Set(['Image', 'ImageBackground']);
// Elements that draw no words: a control holding only these needs a label of its own.
const wordless =
  /^(View|Image|ImageBackground|ActivityIndicator|LinearGradient|Animated\.View|.*Icon|.*Spinner)$/;
const labelAttributes = [
  'accessibilityLabel',
  'aria-label',
  'aria-labelledby',
  'accessibilityLabelledBy',
];
const roleAttributes = ['accessibilityRole', 'role'];

function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression')
    return `${elementName(name.object)}.${name.property.name}`;
  return '';
}

function attribute(opening, name) {
  return opening.attributes.find((a) => a.type === 'JSXAttribute' && a.name.name === name);
}

/** The attribute's value when written as a literal; `true` for a bare attribute. */
function literalValue(attr) {
  if (!attr) return undefined;
  if (attr.value === null) return true;
  if (attr.value.type === 'Literal') return attr.value.value;
  if (attr.value.type === 'JSXExpressionContainer') {
    const e = attr.value.expression;
    if (e.type === 'Literal') return e.value;
    if (e.type === 'TemplateLiteral' && e.expressions.length === 0) return e.quasis[0].value.cooked;
  }
  return Symbol.for('unknown');
}

const unknown = Symbol.for('unknown');

/** Whether the attribute gives a name: any non-empty literal or an expression. */
function names(attr) {
  const value = literalValue(attr);
  return value !== undefined && value !== '' && value !== false;
}

/** Whether the expression surely puts words on the screen, whichever way it goes. */
function expressionHasText(e) {
  switch (e.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return childrenHaveText(e);
    case 'Literal':
      return typeof e.value === 'string' ? e.value.trim() !== '' : typeof e.value === 'number';
    case 'ConditionalExpression':
      return expressionHasText(e.consequent) && expressionHasText(e.alternate);
    case 'LogicalExpression':
      return e.operator === '&&' ? false : expressionHasText(e.left) || expressionHasText(e.right);
    case 'ArrowFunctionExpression':
    case 'FunctionExpression':
      if (e.body.type !== 'BlockStatement') return expressionHasText(e.body);
      return e.body.body.some(
        (s) => s.type === 'ReturnStatement' && s.argument && expressionHasText(s.argument),
      );
    case 'JSXEmptyExpression':
    case 'Identifier':
      // `undefined`/`null` draw nothing; any other name may well hold text.
      return e.type === 'Identifier' && e.name !== 'undefined';
    default:
      // A value read from somewhere (a title, a label, a mapped list): taken as text.
      return e.type !== 'JSXEmptyExpression';
  }
}

/** Whether an element (or fragment) shows words: text children or a text-drawing child. */
function childrenHaveText(node) {
  // A component of its own (AppText, a label widget) draws words; a wordless one may hold some.
  if (node.type === 'JSXElement' && !wordless.test(elementName(node.openingElement.name))) {
    return true;
  }
  return node.children.some(childHasText);
}

function childHasText(child) {
  if (child.type === 'JSXText') return child.value.trim() !== '';
  if (child.type === 'JSXExpressionContainer') return expressionHasText(child.expression);
  if (child.type === 'JSXElement' || child.type === 'JSXFragment') return childrenHaveText(child);
  return false;
}

function hidden(opening) {
  if (literalValue(attribute(opening, 'accessible')) === false) return true;
  const ariaHidden = literalValue(attribute(opening, 'aria-hidden'));
  if (ariaHidden === true || ariaHidden === unknown) return true;
  const elementsHidden = literalValue(attribute(opening, 'accessibilityElementsHidden'));
  if (elementsHidden === true || elementsHidden === unknown) return true;
  const important = literalValue(attribute(opening, 'importantForAccessibility'));
  return important === 'no' || important === 'no-hide-descendants' || important === unknown;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Controls have a role and a name; images a description or none.' },
    schema: [],
    messages: {
      noRole:
        '{{element}} needs accessibilityRole (or role): "button", "link", "tab", … so a ' +
        'screen reader says what it is.',
      noLabel:
        '{{element}} shows no text, only an icon or a picture: give it an accessibilityLabel ' +
        'saying what it does (its tooltip or purpose).',
      imageUnnamed:
        '{{element}} needs an accessibilityLabel describing it, or, when it only decorates, ' +
        'accessible={false} with accessibilityLabel="" (hidden from screen readers).',
    },
  },
  create(context) {
    return {
      JSXElement(node) {
        const opening = node.openingElement;
        const element = elementName(opening.name);
        const isPressable = pressables.has(element);
        const isIconButton = iconButtons.has(element) || element.endsWith('.IconButton');
        const isImage = images.has(element);
        if (!isPressable && !isIconButton && !isImage) return;
        if (opening.attributes.some((a) => a.type === 'JSXSpreadAttribute')) return;
        const labelled = labelAttributes.some((name) => names(attribute(opening, name)));

        if (isImage) {
          if (!labelled && !names(attribute(opening, 'alt')) && !hidden(opening)) {
            context.report({ node: opening, messageId: 'imageUnnamed', data: { element } });
          }
          return;
        }
        // A deliberately unreachable pressable (a backdrop, a pill that focuses its input).
        if (hidden(opening)) return;
        if (isPressable && !roleAttributes.some((name) => attribute(opening, name))) {
          context.report({ node: opening, messageId: 'noRole', data: { element } });
        }
        if (labelled) return;
        const showsText = !isIconButton && node.children.some(childHasText);
        if (!showsText) context.report({ node: opening, messageId: 'noLabel', data: { element } });
      },
    };
  },
};
