// ESLint rule: screens take colours and text sizes from the design tokens (src/core/design-tokens.ts), never
// from literals. A hex colour ("#6851F6", 0xFF6851F6) or a font size in px (fontSize: 13, '13px') is refused.

// Six or eight digits are a colour wherever they stand; three or four only as the whole value, since
// "Ticket #123" is text.
const HEX_COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6})(?![0-9a-z])|^\s*#[0-9a-f]{3,4}\s*$/i;
const COLOUR_NUMBER = /^0x[0-9a-f]{8}$/i;
const PX_SIZE = /^\s*-?(?:\d+\.?\d*|\.\d+)(?:px)?\s*(?:!important)?\s*$/;
const FONT_SIZE_KEYS = new Set(['fontSize', 'font-size']);

const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : '');

/** A literal font size: a number, or text that is only a number of px. */
function isLiteralSize(node) {
  if (node.type !== 'Literal') return false;
  if (typeof node.value === 'number') return true;
  return typeof node.value === 'string' && PX_SIZE.test(node.value);
}

const noStyleLiterals = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours and font sizes come from the design tokens.' },
    messages: {
      hexColour: 'Hex colour "{{colour}}": use a colour of the design tokens (brand, colors, tones).',
      colourNumber: 'Colour number {{colour}}: use a colour of the design tokens (brand, colors, tones).',
      fontSize: 'Font size {{size}}: use a step of the type scale (fontSizes), which follows the user’s text size.',
    },
    schema: [],
  },
  create(context) {
    const hexIn = (node, text) => {
      const found = HEX_COLOUR.exec(text);
      if (found) context.report({ node, messageId: 'hexColour', data: { colour: found[0].trim() } });
    };
    const size = (node) => {
      if (isLiteralSize(node)) context.report({ node, messageId: 'fontSize', data: { size: String(node.raw) } });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') hexIn(node, node.value);
        else if (typeof node.value === 'number' && COLOUR_NUMBER.test(node.raw)) {
          context.report({ node, messageId: 'colourNumber', data: { colour: node.raw } });
        }
      },
      TemplateElement(node) {
        hexIn(node, node.value.raw);
      },
      Property(node) {
        if (FONT_SIZE_KEYS.has(keyName(node.key))) size(node.value);
      },
      JSXAttribute(node) {
        if (node.name.name !== 'fontSize' || !node.value) return;
        size(node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value);
      },
    };
  },
};

export const designTokens = { rules: { 'no-style-literals': noStyleLiterals } };
