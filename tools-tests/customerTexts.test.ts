/**
 * @jest-environment node
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

const rule = require('../tools/eslint/customerTexts');

// RuleTester reports through the test framework's own describe/it.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

const literal = { messageId: 'literal' };

tester.run('customer texts go through the catalogue', rule, {
  valid: [
    // Through the macros.
    'const a = <Text>{t`Sent OTP`}</Text>;',
    'const a = <Button accessibilityLabel={t`Close menu`} />;',
    'showToast(t`Something went wrong. Try again.`);',
    // Not read by the customer, or the same in every language.
    'const a = <View testID="page-SignInScreen" style={styles.row} />;',
    'const a = <Icon name="local-shipping" />;',
    'const a = <Text>{order.address}</Text>;',
    'const a = <Text>Tolvane</Text>;',
    'const a = <Text>  ₹ {amount} </Text>;',
    "log('Catalogue not loaded', error);",
    "const route = 'UpcomingOrdersScreen';",
  ],
  invalid: [
    { code: 'const a = <Text>Sent OTP</Text>;', errors: [literal] },
    { code: 'const a = <Button accessibilityLabel="Close menu" />;', errors: [literal] },
    { code: 'const a = <Field placeholder={`Enter pincode`} />;', errors: [literal] },
    { code: 'const a = <Page title="About Us" emptyText="No details" />;', errors: [literal, literal] },
    { code: "const a = <Row label={busy ? 'Saving' : t`Save`} />;", errors: [literal] },
    { code: "showToast('Something went wrong. Try again.', 'long');", errors: [literal] },
    { code: "Alert.alert('Delete account?');", errors: [literal] },
  ],
});
