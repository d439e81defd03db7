// Lint rule: text follows the user's text size. `allowFontScaling={false}` ignores it and a
// `maxFontSizeMultiplier` below the largest system scale (2 on Android, more on iOS) cuts it
// short, so neither is written, on an element or in a props object. 0 lifts a cap and is fine.

// Android's largest font scale; iOS's accessibility sizes go further still.
const largestScale = 2;
const multiplierName = /^([a-z]+MaxFontSizeMultiplier|maxFontSizeMultiplier)$/;

function literal(node) {
  if (!node) return undefined;
  if (node.type === 'JSXExpressionContainer') return literal(node.expression);
  if (node.type === 'Literal') return { value: node.value };
  if (
    node.type === 'UnaryExpression' &&
    node.operator === '!' &&
    node.argument.type === 'Literal'
  ) {
    return { value: !node.argument.value };
  }
  return undefined;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "Text is never kept from growing with the user's text size." },
    schema: [],
    messages: {
      noScaling:
        "allowFontScaling={false} ignores the user's text size setting: let the text scale and " +
        'give its box room to grow (minHeight, wrapping) instead.',
      capped:
        '{{name}}={{value}} stops text growing before the largest system text size ' +
        `(${largestScale}×): leave it out, or use at least ${largestScale}.`,
    },
  },
  create(context) {
    const check = (name, valueNode, node) => {
      const found = literal(valueNode);
      if (name === 'allowFontScaling') {
        if (found && found.value === false) context.report({ node, messageId: 'noScaling' });
        return;
      }
      if (!multiplierName.test(name) || !found || typeof found.value !== 'number') return;
      if (found.value > 0 && found.value < largestScale) {
        context.report({ node, messageId: 'capped', data: { name, value: String(found.value) } });
      }
    };
    return {
      JSXAttribute(node) {
        if (node.name.type === 'JSXIdentifier') check(node.name.name, node.value, node);
      },
      Property(node) {
        if (node.computed) return;
        const key =
          node.key.type === 'Identifier'
            ? node.key.name
            : typeof node.key.value === 'string'
              ? node.key.value
              : undefined;
        if (key) check(key, node.value, node);
      },
    };
  },
};
