/**
 * Finds a customer-visible English text written in a screen's code instead
 * of through the catalogue's macros (`t`, `msg`, `plural`), where it would
 * stay English in every language:
 * - text between JSX tags that has a letter in it (`<Text>Sent OTP</Text>`);
 * - a string given to a JSX attribute that carries a text to read or hear
 *   (`accessibilityLabel`, `placeholder`, `title`, `label`, and any
 *   attribute whose name ends in Text, Label, Title, Message or Hint);
 * - a string given to a function that shows a text (`showToast`, `showSnack`,
 *   `Alert.alert`).
 * Texts that are the same in every language (the brand, "OTP") are let through.
 */
const TEXT_ATTRIBUTES = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'label',
]);
const TEXT_ATTRIBUTE_ENDINGS = /(?:Text|Label|Title|Message|Hint)$/;
const SHOWING_FUNCTIONS = new Set(['showToast', 'showSnack', 'showSnackbar', 'alert']);
const SAME_IN_EVERY_LANGUAGE = /^(?:Tolvane|WhatsApp|OTP)$/;

function isCustomerText(text) {
  const trimmed = text.trim();
  return /[A-Za-z]/.test(trimmed) && !SAME_IN_EVERY_LANGUAGE.test(trimmed);
}

/** The string a node writes literally: a string literal or a template without expressions or tag. */
function literalText(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'JSXExpressionContainer') return literalText(node.expression);
  if (node.type === 'ConditionalExpression') return literalText(node.consequent) ?? literalText(node.alternate);
  if (node.type === 'LogicalExpression') return literalText(node.right);
  return undefined;
}

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier')
    return callee.property.name;
  return undefined;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'customer-visible texts go through the catalogue' },
    messages: {
      literal:
        'The customer reads "{{text}}" in every language: write it with t`…` or msg`…` so that it is translated.',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 60) } });
    return {
      JSXText(node) {
        if (isCustomerText(node.value)) report(node, node.value);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : undefined;
        if (!name || !(TEXT_ATTRIBUTES.has(name) || TEXT_ATTRIBUTE_ENDINGS.test(name))) return;
        const text = literalText(node.value);
        if (text !== undefined && isCustomerText(text)) report(node.value, text);
      },
      CallExpression(node) {
        const name = calleeName(node.callee);
        if (!name || !SHOWING_FUNCTIONS.has(name)) return;
        const text = literalText(node.arguments[0]);
        if (text !== undefined && isCustomerText(text)) report(node.arguments[0], text);
      },
    };
  },
};
