/*
 * Pins down what the e-mail scanner accepts and refuses, and which message the rule-based
 * `Validator` gives. The tables hold a case name, the input and, for `Validator`, the rules and
 * the expected message. The accepted and refused addresses come in near pairs, such as 254 and 255
 * characters, so that a limit moved by one fails a test.
 */
import { EmailValidator } from '../email-validator';
import { Validator } from '../validator';

/** A well-formed address of `length` characters (labels under 64). */
function longAddress(length: number): string {
  // The fixed part is 2 + 4 × 61 = 246 characters, and the last label fills the rest: 8 letters
  // for 254, 9 for 255. A `length` under 246 makes `repeat` throw, and one of 310 or more would
  // make that label too long.
  const address = `a@${`${'b'.repeat(60)}.`.repeat(4)}`;
  return address + 'e'.repeat(length - address.length);
}

describe('EmailValidator.validate', () => {
  // Several rows guard one branch of the scan. A digit may end `mail1` because the last label
  // alone decides the domain's kind. The full IPv6 row has eight groups and seven colons, and the
  // row ending in IPv4 makes the scanner go back and read `192` again as a decimal group.
  it.each([
    ['a one-letter local part and a two-label domain', 'a@example.com'],
    ['a dotted local part and a three-label domain', 'ann.lee@mail.example.org'],
    ['atom characters in the local part', "o'neil+tag!#$%&*/=?^_`{|}~-@example.com"],
    ['a quoted local part with a space', '"ann lee"@example.com'],
    ['a quoted local part with an escaped quote', '"ann\\"lee"@example.com'],
    ['a label with an inner hyphen', 'a@mail-box.example.com'],
    ['a label that ends in a digit, not the last one', 'a@mail1.example.com'],
    ['international characters', 'jörg@bücher.de'],
    ['an IPv4 literal', 'a@[192.168.10.1]'],
    ['an IPv6 literal compressed with "::"', 'a@[IPv6:2001:db8::1]'],
    ['an IPv6 literal with the prefix in another case', 'a@[iPv6:2001:db8::1]'],
    ['a full IPv6 literal', 'a@[IPv6:2001:db8:0:0:0:0:0:1]'],
    ['an IPv6 literal ending in IPv4', 'a@[IPv6:::ffff:192.168.0.1]'],
    ['a local part of 64 characters', `${'a'.repeat(64)}@example.com`],
    ['254 characters', longAddress(254)],
  ])('accepts %s', (_, address) => {
    expect(EmailValidator.validate(address)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['three spaces', '   '],
    ['no "@"', 'ann.example.com'],
    ['a domain of one label', 'a@localhost'],
    ['a last label that ends in a digit', 'a@example.c0m1'],
    ['a numeric last label', 'a@example.123'],
    ['a local part that starts with a dot', '.ann@example.com'],
    ['a local part that ends with a dot', 'ann.@example.com'],
    ['two dots in a row in the local part', 'ann..lee@example.com'],
    ['a label that starts with "-"', 'a@-example.com'],
    ['a label that ends with "-"', 'a@example-.com'],
    ['a dot at the very end', 'a@example.com.'],
    ['a label of 64 characters', `a@${'b'.repeat(64)}.com`],
    ['a local part of 65 characters', `${'a'.repeat(65)}@example.com`],
    ['255 characters', longAddress(255)],
    ['an unterminated quoted local part', '"ann@example.com'],
    ['a space in an unquoted local part', 'ann lee@example.com'],
    ['nothing after "@"', 'ann@'],
    ['an IPv4 literal of four one-digit groups', 'a@[1.2.3.4]'],
    ['an IPv4 literal with a group over 255', 'a@[192.168.10.256]'],
    ['an IPv4 literal of three groups', 'a@[192.168.100]'],
    ['an IPv4 literal without its "]"', 'a@[192.168.10.1'],
    ['text after an address literal', 'a@[192.168.10.1]x'],
    ['an IPv6 literal with two "::"', 'a@[IPv6:2001::db8::1]'],
    ['an IPv6 literal with ":::"', 'a@[IPv6:2001:::1]'],
    ['an IPv6 group of five digits', 'a@[IPv6:20011:db8::1]'],
    ['an IPv6 literal of too few groups', 'a@[IPv6:2001:db8:1]'],
  ])('refuses %s', (_, address) => {
    expect(EmailValidator.validate(address)).toBe(false);
  });
});

describe('Validator.validate', () => {
  // Rule order decides the message: three spaces fail `email` before `required` is reached, so
  // they count as a bad format and not as missing. The url and phone patterns are not anchored, so
  // a match inside a sentence passes. `min:min:5` loses both prefixes and means 5, while `min:x`
  // is reported as incorrect for short and long values alike. An unknown rule passes, even on an
  // empty value.
  it.each<[string, string, string[], string | undefined]>([
    ['an empty e-mail', '', ['email', 'required'], ' is required'],
    ['an e-mail of three spaces', '   ', ['email', 'required'], ' have invalid format'],
    ['a bad e-mail', 'ann@localhost', ['email', 'required'], ' have invalid format'],
    ['a good e-mail', 'ann@example.com', ['email', 'required'], undefined],
    ['white space for "required"', ' \t ', ['required'], ' is required'],
    ['an empty url', '', ['url'], ' is required'],
    ['a url found inside a sentence', 'see https://www.example.com/a/b for it', ['url'], undefined],
    ['a text without a url', 'example.com', ['url'], ' is invalid format'],
    ['three letters for "min:8"', 'abc', ['min:8'], ' should be minimum 8 characters long'],
    ['eight letters for "min:8"', 'abcdefgh', ['min:8'], undefined],
    ['"min:" twice', 'abc', ['min:min:5'], ' should be minimum 5 characters long'],
    ['"min:" followed by a letter', 'abc', ['min:x'], ' - min:x is incorrect'],
    ['a long value for "min:" followed by a letter', 'abcdefghij', ['min:x'], ' - min:x is incorrect'],
    ['an empty phone', '', ['us_phone'], ' is required'],
    ['a sentence with a phone number', 'Call me at (555) 123-4567 tonight', ['us_phone'], undefined],
    ['a phone without brackets', '555 123-4567', ['us_phone'], ' is invalid format'],
    ['an empty value for "number_only"', '', ['number_only'], ' you entered is not a number'],
    ['letters for "number_only"', 'abc', ['number_only'], ' you entered is not a number'],
    ['a digit among letters for "number_only"', 'abc1', ['number_only'], undefined],
    ['an unknown rule', '', ['uppercase'], undefined],
    ['no rules', '', [], undefined],
    ['the first failing rule of several', 'ab', ['min:3', 'number_only'], ' should be minimum 3 characters long'],
  ])('%s', (_, value, rules, errorMessage) => {
    const state = Validator.validate(value, rules);
    // The expected message also gives the expected validity: undefined stands for a valid value.
    expect(state.isValid).toBe(errorMessage === undefined);
    expect(state.errorMessage).toBe(errorMessage);
  });
});
