// React Native for Web mirrors a right-to-left layout only through start/end styles:
// a left or right margin, padding, border, corner or position stays where it is.
const LOGICAL = {
  marginLeft: 'marginStart',
  marginRight: 'marginEnd',
  paddingLeft: 'paddingStart',
  paddingRight: 'paddingEnd',
  borderLeftWidth: 'borderStartWidth',
  borderRightWidth: 'borderEndWidth',
  borderLeftColor: 'borderStartColor',
  borderRightColor: 'borderEndColor',
  borderTopLeftRadius: 'borderTopStartRadius',
  borderTopRightRadius: 'borderTopEndRadius',
  borderBottomLeftRadius: 'borderBottomStartRadius',
  borderBottomRightRadius: 'borderBottomEndRadius',
};
// Names that are styles only inside a style: hitSlop and geometry have them too.
const POSITIONS = { left: 'start', right: 'end' };

/**
 * Gives the key as plain text, so `marginLeft: 8` and `'marginLeft': 8` both come out as
 * marginLeft. A computed key such as `[side]: 8` gives null, because its value isn't known from
 * the syntax; a numeric key gives null too.
 */
function keyName(property) {
  if (property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal' && typeof property.key.value === 'string') {
    return property.key.value;
  }
  return null;
}

/** Whether an object is a style: inside StyleSheet.create(...) or a JSX `...style` prop. */
function isInStyle(node) {
  // Walks outward from the property, and the nearest JSX attribute settles the answer: in
  // `<Pressable hitSlop={{ left: 8 }} />` the walk ends at hitSlop with false.
  for (let current = node.parent; current; current = current.parent) {
    if (current.type === 'JSXAttribute') {
      // The ending is matched in any case, so `contentContainerStyle` counts as well as `style`.
      return current.name.type === 'JSXIdentifier' && /style$/i.test(current.name.name);
    }
    if (
      current.type === 'CallExpression' &&
      current.callee.type === 'MemberExpression' &&
      current.callee.object.type === 'Identifier' &&
      current.callee.object.name === 'StyleSheet' &&
      current.callee.property.type === 'Identifier' &&
      current.callee.property.name === 'create'
    ) {
      return true;
    }
    // A function declaration ends the search, but an arrow function doesn't, so `style={() => ({
    // left: 4 })}` still reaches its attribute.
    if (current.type === 'FunctionDeclaration' || current.type === 'Program') return false;
  }
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Start/end styles instead of left/right ones, so that Arabic mirrors.' },
    schema: [],
    messages: {
      physical: "'{{name}}' does not mirror right to left: use '{{logical}}'.",
      textAlign: "textAlign '{{value}}' does not mirror right to left: use 'auto' (the start).",
    },
  },
  create(context) {
    return {
      Property(property) {
        const name = keyName(property);
        // Destructuring also yields Property nodes, under an ObjectPattern: `const { marginLeft }
        // = box` only reads the name and is passed over.
        if (name === null || property.parent.type !== 'ObjectExpression') return;
        // The own-property checks keep a key such as `constructor` from matching something
        // inherited from Object.prototype. LOGICAL names are reported in any object, while left
        // and right need the style context.
        const logical = Object.hasOwn(LOGICAL, name)
          ? LOGICAL[name]
          : Object.hasOwn(POSITIONS, name) && isInStyle(property)
            ? POSITIONS[name]
            : undefined;
        if (logical !== undefined) {
          context.report({ node: property.key, messageId: 'physical', data: { name, logical } });
          return;
        }
        // Only a literal left or right is reported; a variable or a conditional expression as the
        // value is not looked into.
        const value = property.value;
        if (
          name === 'textAlign' &&
          value.type === 'Literal' &&
          (value.value === 'left' || value.value === 'right')
        ) {
          context.report({ node: value, messageId: 'textAlign', data: { value: value.value } });
        }
      },
    };
  },
};
