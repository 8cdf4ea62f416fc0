/*
 * Lints short snippets with the direction-style rule and compares what it reports. The valid
 * snippets hold start/end styles and left/right used as plain geometry; the invalid ones pair
 * physical styles with their complete messages, so rewording a message in the rule means changing
 * it here too.
 */
import { RuleTester } from 'eslint';

import rule from './noPhysicalDirectionStyles';

/**
 * JSX parsing has to be turned on, or the `<Pressable />` and `<View />` snippets would fail as
 * syntax errors.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

// An invalid case must list its errors in full and in source order: the first has two, one for
// each offending key.
tester.run('no-physical-direction-styles', rule, {
  valid: [
    "StyleSheet.create({ row: { marginStart: 8, paddingEnd: 4, start: 0, textAlign: 'center' } })",
    'const hitSlop = { left: 8, right: 8 };',
    'const bounds = { left: 0, right: width };',
    '<Pressable hitSlop={{ left: 8, right: 8 }} />',
  ],
  invalid: [
    {
      code: 'StyleSheet.create({ row: { marginLeft: 8, borderTopRightRadius: 4 } })',
      errors: [
        { message: "'marginLeft' does not mirror right to left: use 'marginStart'." },
        {
          message:
            "'borderTopRightRadius' does not mirror right to left: use 'borderTopEndRadius'.",
        },
      ],
    },
    {
      code: 'StyleSheet.create({ fab: { position: "absolute", right: 16 } })',
      errors: [{ message: "'right' does not mirror right to left: use 'end'." }],
    },
    {
      code: '<View style={[styles.a, { left: x }]} />',
      errors: [{ message: "'left' does not mirror right to left: use 'start'." }],
    },
    {
      code: 'const extra = { paddingRight: 6 };',
      errors: [{ message: "'paddingRight' does not mirror right to left: use 'paddingEnd'." }],
    },
    {
      code: "StyleSheet.create({ label: { textAlign: 'left' } })",
      errors: [
        { message: "textAlign 'left' does not mirror right to left: use 'auto' (the start)." },
      ],
    },
  ],
});
