// Lint rule: every icon the code names is in the app's icon set (src/core/icons/icon_names.ts).
// It reads the places icon names are written: a JSX attribute `icon` or `…Icon` (Paper's
// `icon`, `leadingIcon`, `closeIcon`, …), `name` or `source` on an element whose name ends in
// `Icon`, an object property, variable or parameter default named `icon` or `…Icon`, and the
// string members of a type named `…Icon` or `…IconName`, through `?:`, `&&`, `||` and `as`.
const fs = require('node:fs');

const { materialGlyphMap, namesFile, readIconNames, relativeNamesFile } = require('./icon_font');

const iconKey = /^(icon|[A-Za-z0-9_]*Icon)$/;
const iconElement = /Icons?$/;
const iconType = /Icon(Name)?$/;
// What an icon name looks like: a colour or a sentence under an icon-like key is something else.
const nameShape = /^[a-z0-9]+(-[a-z0-9]+)*$/;

let cached;
/** The listed names, read again only when the list file changes. */
function listedNames() {
  const mtime = fs.statSync(namesFile).mtimeMs;
  if (!cached || cached.mtime !== mtime) {
    cached = { mtime, names: new Set(readIconNames()) };
  }
  return cached.names;
}

function keyName(node) {
  if (!node) return undefined;
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return undefined;
}

function elementName(node) {
  if (node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'JSXMemberExpression') return node.property.name;
  return '';
}

/** The string literals an expression can evaluate to, as far as they are written out. */
function strings(node, found = []) {
  if (!node) return found;
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'string') found.push({ node, value: node.value });
      break;
    case 'TemplateLiteral':
      if (node.expressions.length === 0) {
        found.push({ node, value: node.quasis[0].value.cooked });
      }
      break;
    case 'JSXExpressionContainer':
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
      strings(node.expression, found);
      break;
    case 'ConditionalExpression':
      strings(node.consequent, found);
      strings(node.alternate, found);
      break;
    case 'LogicalExpression':
      strings(node.left, found);
      strings(node.right, found);
      break;
    default:
      break;
  }
  return found;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Icons the code names must be in the app icon set.' },
    schema: [],
    messages: {
      notListed:
        "Icon \"{{name}}\" is not in the app's icon set: add '{{name}}' to {{list}} " +
        '(one quoted name a line, in order); the icon font is rebuilt from that list by the next ' +
        'build, test run or `npm run icons` (restart a running `expo start`).',
      notMaterial:
        '"{{name}}" is not a Material Community icon name: pick one from ' +
        '@expo/vector-icons/MaterialCommunityIcons (its glyph map), then add it to {{list}}.',
    },
  },
  create(context) {
    const listed = listedNames();
    const check = (expression) => {
      for (const { node, value } of strings(expression)) {
        if (listed.has(value) || !nameShape.test(value)) continue;
        const known = Object.prototype.hasOwnProperty.call(materialGlyphMap(), value);
        context.report({
          node,
          messageId: known ? 'notListed' : 'notMaterial',
          data: { name: value, list: relativeNamesFile },
        });
      }
    };
    return {
      JSXAttribute(node) {
        const attribute = keyName(node.name);
        if (!attribute || !node.value) return;
        const element = elementName(node.parent.name);
        if (
          iconKey.test(attribute) ||
          ((attribute === 'name' || attribute === 'source') && iconElement.test(element))
        ) {
          check(node.value);
        }
      },
      Property(node) {
        const key = node.computed ? undefined : keyName(node.key);
        if (key && iconKey.test(key) && node.value.type !== 'AssignmentPattern') check(node.value);
      },
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier' && iconKey.test(node.id.name)) check(node.init);
      },
      AssignmentPattern(node) {
        if (node.left.type === 'Identifier' && iconKey.test(node.left.name)) check(node.right);
      },
      TSTypeAliasDeclaration(node) {
        if (!iconType.test(node.id.name)) return;
        const members =
          node.typeAnnotation.type === 'TSUnionType'
            ? node.typeAnnotation.types
            : [node.typeAnnotation];
        for (const member of members) {
          if (member.type === 'TSLiteralType') check(member.literal);
        }
      },
    };
  },
};
