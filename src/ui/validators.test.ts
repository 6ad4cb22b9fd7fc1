/*
 * Pins the message, or `null`, that each built-in validator gives for a typed text, then the
 * lookup by name and the two helpers that tidy names. Most tables go through `check`, which picks
 * a validator by name and runs it, so the expected message also shows which rule failed first.
 * Many rows sit just inside or just outside a limit. The validators keep nothing between calls, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  depositFiguresMessage,
  filterName,
  findValidator,
  noValidation,
  printNameMessages,
  tidyPrintName,
  type ValidatorName,
  validatorNames,
  validators,
  withdrawFiguresMessage,
} from './validators.ts';

const check = (name: ValidatorName, text: string) => validators[name](text);
const times = (n: number, ch = 'a') => ch.repeat(n);

describe('password kinds', () => {
  // The `Record` type makes the compiler ask for a pair of messages for each of the four kinds.
  // The labels in the pair tell the message for an empty text from the one for a wrong length.
  const lengthMessage: Record<'password' | 'oldPassword' | 'newPassword' | 'confirmPassword', [empty: string, length: string]> = {
    password: ['Password cannot be empty', 'Password should be at least 6 character and less than 24'],
    oldPassword: ['Old Password cannot be empty', 'Old Password should be at least 8 character and less than 24'],
    newPassword: [
      'New Password cannot be empty',
      'Password must be of minimum of 8 characters and must contain at least one uppercase letter, one lowercase letter, one number, and one special character',
    ],
    confirmPassword: ['Confirm Password cannot be empty', "Confirm new password didn't match"],
  };
  // `Object.keys` is typed as `string[]`; the cast lets each kind index `lengthMessage` and be
  // passed to `check`.
  const kinds = Object.keys(lengthMessage) as (keyof typeof lengthMessage)[];

  // The four kinds share one length rule and differ only in their messages. Lengths 5 and 24 are
  // the nearest that fail, 6 and 23 the nearest that pass.
  it.each(kinds)('%s: empty, then 6 to 23 characters', (kind) => {
    const [empty, length] = lengthMessage[kind];
    expect(check(kind, '')).toBe(empty);
    expect(check(kind, times(5))).toBe(length);
    expect(check(kind, times(6))).toBeNull();
    expect(check(kind, times(23))).toBeNull();
    expect(check(kind, times(24))).toBe(length);
  });

  // Only emptiness and length are tested. Six blanks pass because the text isn't trimmed first.
  it.each([
    ['six lower-case letters', 'abcdef'],
    ['blanks count as content', '      '],
    ['no letter classes are required', '123456'],
  ])('newPassword accepts %s', (_label, text) => {
    expect(check('newPassword', text)).toBeNull();
  });

  it('counts characters, not UTF-16 units', () => {
    // Five emoji are ten UTF-16 units but five characters.
    expect(check('password', '🔑🔑🔑🔑🔑')).toBe('Password should be at least 6 character and less than 24');
    // These 23 characters are 46 UTF-16 units, so a count by `length` would refuse them.
    expect(check('password', times(23, '🔑'))).toBeNull();
  });
});

describe('email', () => {
  const invalid = 'Invalid Email, please insert a valid email';
  // After the at sign come at least two labels joined by single dots, so "mailcom", "mail..com"
  // and a closing dot all fail. A label has 1 to 63 characters and no hyphen at either end, which
  // is why 64 letters are refused. The underscore is allowed before the at sign but not after it.
  it.each([
    ['', 'Insert a valid email'],
    ['user@mail.com', null],
    ['first.last+tag@Mail.CoM', null],
    ['user@mail.co.uk', null],
    ['me@163.com', null],
    ['a@my-site.com', null],
    ['a@x.y.co.uk', null],
    ['user@mail2.com', null],
    ["o'brien_x!#$%&*/=?^`{|}~@mail.com", null],
    ['user@mailcom', invalid],
    ['user@-site.com', invalid],
    ['user@site-.com', invalid],
    ['user@mail..com', invalid],
    ['user@.mail.com', invalid],
    ['user@mail_x.com', invalid],
    ['us(er)@mail.com', invalid],
    ['user@@mail.com', invalid],
    ['@mail.com', invalid],
    ['user mail.com', invalid],
    ['user@mail.com.', invalid],
    // White space around the address is dropped, as the HTML input does; inside it is refused.
    [' user@mail.com\t', null],
    ['user @mail.com', invalid],
    [`user@${'a'.repeat(64)}.com`, invalid],
  ])('%j gives %j', (text, expected) => {
    expect(check('email', text)).toBe(expected);
  });
});

// Ten digits from 0 to 9 with any first digit, so a leading 0 passes. "98123 5678" has ten
// characters too, but the blank is no digit.
describe('contactNumber', () => {
  const invalid = 'Invalid Phone Number please insert a Valid Phone Number';
  it.each([
    ['', 'Insert Contact Number'],
    ['9812345678', null],
    ['0123456789', null],
    ['981234567', invalid],
    ['98123456789', invalid],
    ['98123456a8', invalid],
    ['98123 5678', invalid],
  ])('%j gives %j', (text, expected) => {
    expect(check('contactNumber', text)).toBe(expected);
  });
});

// There is no separate message for an empty text: it fails the same rule as a text of the wrong
// length or with a first character other than 9.
describe('mobile', () => {
  const invalid = 'Insert 10 digit valid mobile number';
  it.each([
    ['9812345678', null],
    ['8812345678', invalid],
    ['981234567', invalid],
    ['98123456789', invalid],
    ['', invalid],
  ])('%j gives %j', (text, expected) => {
    expect(check('mobile', text)).toBe(expected);
  });
});

// The text is trimmed before the emptiness test, so blanks alone get the "Insert" message. Then at
// least two words are needed, each made only of the letters A to Z; a figure, a hyphen or an
// accented letter in one word refuses the whole name.
describe('fullName', () => {
  const invalid = 'Please enter full name.';
  it.each([
    ['Ram Bahadur', null],
    ['  ram   bahadur  ', null],
    ['Ram\tBahadur Thapa', null],
    ['Ram', invalid],
    ['  Ram  ', invalid],
    ['Ram B4hadur', invalid],
    ['Ram Bahadur-Thapa', invalid],
    ['Rām Bahadur', invalid],
    ['', 'Insert your Full Name'],
    ['    ', 'Insert your Full Name'],
  ])('%j gives %j', (text, expected) => {
    expect(check('fullName', text)).toBe(expected);
  });
});

// `wardNo` refuses the exact text "0" and doesn't read it as a number, so "00" and " 0" pass.
// `jerseyNumber` is matched as one or two digits, so "1e1" is refused although it would convert to
// 10.
describe('pan, wardNo and the print number', () => {
  it.each([
    ['pan', '', null],
    ['pan', '123456789', null],
    ['pan', '12345678', 'Invalid! Pan No. must be 9 digit'],
    ['pan', '1234567890', 'Invalid! Pan No. must be 9 digit'],
    ['wardNo', '', 'Insert your Ward No.'],
    ['wardNo', '0', 'Invalid! Ward No.'],
    ['wardNo', '00', null],
    ['wardNo', ' 0', null],
    ['wardNo', '12', null],
    ['jerseyNumber', '', null],
    ['jerseyNumber', '0', null],
    ['jerseyNumber', '7', null],
    ['jerseyNumber', '99', null],
    ['jerseyNumber', '-5', 'Insert a whole number from 0 to 99'],
    ['jerseyNumber', '100', 'Insert a whole number from 0 to 99'],
    ['jerseyNumber', '7.5', 'Insert a whole number from 0 to 99'],
    ['jerseyNumber', '1e1', 'Insert a whole number from 0 to 99'],
    ['jerseyNumber', ' 7', 'Insert a whole number from 0 to 99'],
  ] as const)('%s %j gives %j', (name, text, expected) => {
    // `as const` on the table keeps the names as literal types, so a misspelled kind fails to
    // compile here.
    expect(check(name, text)).toBe(expected);
  });
});

// The rules run in the order letters, characters, length, on the tidied name. "<b>x</b>" contains
// letters and so fails on its characters, while "-- ." already fails for want of a letter. " Ram
// B. Thapa " tidies to "Ram B. Thapa", exactly 12 characters, and passes. Devanagari vowel signs
// are marks, not letters, so the pattern has to allow both.
describe('the print name', () => {
  it.each([
    ['none', '', null],
    ['a name', 'Paras', null],
    ['a name with blanks around it', '  Paras  ', null],
    ['the longest name the print takes, once tidied', ' Ram   B. Thapa ', null],
    ['a name with a hyphen and an apostrophe', "O'Neil-K", null],
    ['Devanagari letters with their vowel signs', 'पारस', null],
    ['blanks alone', '     ', printNameMessages.letters],
    ['figures alone', '10', printNameMessages.letters],
    ['signs alone', '-- .', printNameMessages.letters],
    ['markup', '<b>x</b>', printNameMessages.characters],
    ['a figure beside letters', 'Paras 10', printNameMessages.characters],
    ['one character more than the print takes', 'Abcdefghijklm', printNameMessages.length],
    ['40 characters', 'A'.repeat(40), printNameMessages.length],
  ])('%s: %j gives %j', (_label, text, expected) => {
    expect(check('printName', text)).toBe(expected);
  });

  it('is sent trimmed, each run of white space one blank', () => {
    expect(tidyPrintName('  Ram \t  Thapa \n')).toBe('Ram Thapa');
    expect(tidyPrintName('   ')).toBe('');
  });
});

// These kinds have the one rule `required`, which compares with the empty text, so a single blank
// passes.
describe('the not-empty kinds', () => {
  it.each([
    ['userName', 'Insert your Username or UserId'],
    ['gender', 'Select your gender'],
    ['bodDate', 'Select your Date of Birth'],
    ['maritalStatus', 'Select your Marital Status'],
    ['selectBank', 'Select your Bank'],
    ['grandFatherName', 'Insert your Grand Father Name'],
    ['fatherName', "Insert your Father's Name"],
    ['motherName', "Insert your Mother's Name"],
    ['countryCode', 'Select your Country Code'],
    ['countryName', 'Select your Country Name'],
    ['permanentProvince', 'Select your Permanent Province'],
    ['permanentDistrict', 'Select your Permanent District'],
    ['permanentMunicipality', 'Select your Permanent Municipality'],
    ['accountNo', 'Insert your valid Account No.'],
    ['streetName', 'Insert your Street Name'],
    ['identityType', 'Select your identity Type'],
    ['identityNumber', 'Insert your Identity No.'],
    ['issueDate', 'Select your Identity Issue Date'],
    ['expireDate', 'Select your Identity Expire Date'],
    ['issuePlace', 'Insert your Identity Issue Place'],
    ['selectDoc', 'Select your Document Type'],
    ['citizenship', 'Insert your Citizenship No.'],
    ['license', 'Insert your Driving License No.'],
    ['nid', 'Insert your National ID No.'],
    ['accountNumber', 'Insert Account Number'],
    ['confirmAccountNumber', 'Insert Confirm Account Number'],
    ['quickGame', 'Insert Your Contest Code'],
  ] as const)('%s: empty gives %j; blanks or any text pass', (name, message) => {
    expect(check(name, '')).toBe(message);
    expect(check(name, ' ')).toBeNull();
    expect(check(name, 'x')).toBeNull();
  });
});

// Emptiness is tried first and has its own message. "1e9" and "0x10" are refused although
// JavaScript's `Number` would accept both: only plain digits with at most one point count as
// figures.
describe('the amounts', () => {
  it.each([
    ['amount', '', 'Insert withdraw request amount'],
    ['amount', 'abc', withdrawFiguresMessage],
    ['amount', '1e9', withdrawFiguresMessage],
    ['amount', '.', withdrawFiguresMessage],
    ['amount', '12a', withdrawFiguresMessage],
    ['amount', '500', null],
    ['amount', '99.99', null],
    ['depositAmount', '', 'Insert deposit amount'],
    ['depositAmount', 'ten', depositFiguresMessage],
    ['depositAmount', '1e9', depositFiguresMessage],
    ['depositAmount', '0x10', depositFiguresMessage],
    ['depositAmount', '10.5', null],
    ['depositAmount', '100000', null],
  ] as const)('%s %j gives %j', (name, text, expected) => {
    expect(check(name, text)).toBe(expected);
  });
});

describe('findValidator', () => {
  it('finds every kind by its exact name', () => {
    // Adding or removing a validator means changing this number.
    expect(validatorNames).toHaveLength(41);
    for (const name of validatorNames) expect(findValidator(name)).toBe(validators[name]);
  });

  it('gives a validator that passes everything for the empty name', () => {
    // The empty name stands for a field without validation and gets a function to call, whereas an
    // unknown name gives `undefined`.
    expect(findValidator('')).toBe(noValidation);
    expect(noValidation('')).toBeNull();
  });

  // Lookup is case-sensitive and sees own keys only. A plain index would find "toString" or
  // "constructor" on the object's prototype and return something that is no validator.
  it.each(['Password', 'EMAIL', 'phone', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])('knows no kind named %j', (name) => {
    expect(findValidator(name)).toBeUndefined();
  });
});

// Words are split at white space alone, so the letter after the apostrophe in "o'BRIEN" becomes
// lower case, as do inner capitals. A first character without an upper case, as in "1st", stays as
// it is.
describe('filterName', () => {
  it.each([
    ['  rAM    bAHADUR  ', 'Ram Bahadur'],
    ['ram', 'Ram'],
    ['RAM bahadur THAPA', 'Ram Bahadur Thapa'],
    ['ram\t\n bahadur', 'Ram Bahadur'],
    ['', ''],
    ['    ', ''],
    ["o'BRIEN mcDONALD", "O'brien Mcdonald"],
    ['élodie DUPONT', 'Élodie Dupont'],
    ['1st place', '1st Place'],
  ])('%j gives %j', (text, expected) => {
    expect(filterName(text)).toBe(expected);
  });
});
