import { AuthValidation } from '../authValidation';

const GST_LENGTH_MESSAGE = 'Please enter a valid GST number with \n15 alphanumeric characters ';
const GST_CHARACTER_MESSAGE = 'Please enter valid  GST number with \nalphanumeric character.';

describe('AuthValidation', () => {
  test.each([
    ['commonValidator', '', 'Please enter field'],
    ['commonValidator', '   ', null],
    ['commonValidator', 'x', null],
    ['emailValidator', '', 'Please enter field'],
    ['emailValidator', 'no at sign', null],
    ['emailValidator', ' ', null],
    ['usernameValidator', '', 'Please enter a name'],
    ['usernameValidator', ' ', null],
    ['validatePassword', '', 'Please enter a password'],
    ['validatePassword', 'a', null],
    ['validatePassword', '  ', null],
  ] as const)('%s(%j) gives %j', (validator, text, expected) => {
    expect(AuthValidation[validator](text)).toBe(expected);
  });

  test.each([
    ['empty', '', undefined, 'Please enter a password'],
    ['seven characters', 'short-7', undefined, 'The new password must have at least 8 characters'],
    ['eight spaces', ' '.repeat(8), undefined, 'The new password must not be only spaces'],
    ['one letter eight times', 'aaaaaaaa', undefined, 'The new password must not be one character repeated'],
    [
      'eight NUL characters',
      '\u0000'.repeat(8),
      undefined,
      'The new password must not contain control characters such as line breaks or tabs',
    ],
    [
      'a tab inside',
      'monsoon\tsale',
      undefined,
      'The new password must not contain control characters such as line breaks or tabs',
    ],
    ['the current password', 'old-secret', 'old-secret', 'The new password must differ from the current one'],
    ['spaces inside and around', '  tea and rain  ', 'old-secret', null],
    // The common-password list is the server's part of the rule.
    ['a common password', 'password1', undefined, null],
  ])('newPasswordValidator: %s', (_case, text, current, expected) => {
    expect(AuthValidation.newPasswordValidator(text, current)).toBe(expected);
  });

  test.each([
    ['empty', '', 'Please enter mobile number'],
    ['ten digits', '9876543210', null],
    ['twelve digits', '987654321012', null],
    ['thirteen digits not starting with 09', '1987654321012', 'Please enter valid mobile number'],
    ['plus, nine and eleven digits', '+998765432101', null],
    ['plus, nine and twelve digits', '+9987654321012', null],
    ['plus, one and ten digits', '+19876543210', 'Please enter valid mobile number'],
    ['zero, nine and eleven digits', '0998765432101', null],
    ['five digits', '12345', 'Please enter valid mobile number'],
    ['ten digits with a space', '98765 43210', 'Please enter valid mobile number'],
    ['only spaces', '   ', 'Please enter valid mobile number'],
    ['digits then a newline', '9876543210\n', 'Please enter valid mobile number'],
  ])('mobileValidator: %s', (_case, text, expected) => {
    expect(AuthValidation.mobileValidator(text)).toBe(expected);
  });

  test.each([
    ['empty', '', 'Please enter GST'],
    ['fifteen letters and digits', '22AAAAA0000A1Z5', null],
    ['fifteen lower-case letters and digits', '22aaaaa0000a1z5', null],
    ['fourteen letters and digits', '22AAAAA0000A1Z', GST_LENGTH_MESSAGE],
    ['fourteen characters with a hyphen', '22AAAAA-000A1Z', GST_LENGTH_MESSAGE],
    ['sixteen letters and digits', '22AAAAA0000A1Z55', GST_LENGTH_MESSAGE],
    ['fourteen letters and digits and a hyphen', '22AAAAA0000A1Z-', GST_CHARACTER_MESSAGE],
    ['fifteen characters with a space', '22AAAAA 000A1Z5', GST_CHARACTER_MESSAGE],
    ['fifteen spaces', ' '.repeat(15), GST_CHARACTER_MESSAGE],
  ])('gstValidator: %s', (_case, text, expected) => {
    expect(AuthValidation.gstValidator(text)).toBe(expected);
  });
});
