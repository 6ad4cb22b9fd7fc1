/**
 * The built-in validators of the form fields, chosen by name (`TextFieldWidget`'s `validatorName`), and
 * `filterName`, which tidies a person's name before it is sent.
 *
 * A validator takes the text as typed and returns the message to show under the field, or `null` when the
 * text passes. Within one validator the rules are tried top to bottom and the first that fails gives the
 * message. Emptiness is tested on the text as typed (blanks count as content), except for "fullName",
 * which trims first. Lengths count characters (code points), not UTF-16 units.
 */

import { parseAmount } from '@lib/amount.ts';

export const withdrawFiguresMessage = 'Insert the amount to withdraw in figures, such as 500';
export const depositFiguresMessage = 'Insert the amount to deposit in figures, such as 500';

/** The message of the first failed rule, or `null` when the text passes. */
export type Validator = (text: string) => string | null;

/** Characters of a text, counted by code point. */
function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

function chain(...rules: Validator[]): Validator {
  return (text) => {
    for (const rule of rules) {
      const message = rule(text);
      if (message !== null) return message;
    }
    return null;
  };
}

function required(message: string): Validator {
  return (text) => (text === '' ? message : null);
}

function lengthBetween(min: number, max: number, message: string): Validator {
  return (text) => {
    const n = charCount(text);
    return n >= min && n <= max ? null : message;
  };
}

function matches(pattern: RegExp, message: string): Validator {
  return (text) => (pattern.test(text) ? null : message);
}

/** An amount written in figures (digits with at most one point): no letters, no exponent such as "1e9". */
function figures(message: string): Validator {
  return (text) => (parseAmount(text) === undefined ? message : null);
}

// The address rule of the HTML e-mail input (a local part of its allowed characters, the at sign,
// dot-separated labels of letters, digits and inner hyphens), with at least one dot after the at sign.
const emailLabel = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?';
const emailPattern = new RegExp(`^[a-zA-Z0-9.!#$%&'*+/=?^_\`{|}~-]+@${emailLabel}(?:\\.${emailLabel})+$`);
const tenDigits = /^[0-9]{10}$/;
const lettersOnly = /^[A-Za-z]+$/;

/** Every password kind shares one length rule: 6 to 23 characters. */
const passwordLength = (message: string) => lengthBetween(6, 23, message);

function fullName(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Insert your Full Name';
  const words = trimmed.split(/\s+/);
  return words.length >= 2 && words.every((w) => lettersOnly.test(w)) ? null : 'Please enter full name.';
}

function mobile(text: string): string | null {
  return charCount(text) === 10 && text.startsWith('9') ? null : 'Insert 10 digit valid mobile number';
}

/** A print number is a jersey number: none, or a whole number from 0 to 99. */
function jerseyNumber(text: string): string | null {
  return text === '' || /^\d{1,2}$/.test(text) ? null : 'Insert a whole number from 0 to 99';
}

/** The most characters the print on a shirt's back takes. */
export const printNameMax = 12;
export const printNameMessages = {
  letters: 'Insert a print name with letters, or leave it empty',
  length: `A print name takes at most ${printNameMax} characters`,
  characters: 'A print name takes only letters, spaces, dots, hyphens and apostrophes',
} as const;

/** A print name as it is printed and sent: trimmed, each run of white space one blank. */
export function tidyPrintName(text: string): string {
  return text.trim().split(/\s+/u).join(' ');
}

/**
 * A print name is none (the field left empty), or, tidied, letters with the blanks, dots, hyphens and
 * apostrophes of a name, at most as long as the print takes. Blanks alone are no name.
 */
function printName(text: string): string | null {
  if (text === '') return null;
  const name = tidyPrintName(text);
  if (!/\p{L}/u.test(name)) return printNameMessages.letters;
  if (!/^[\p{L}\p{M} .'-]+$/u.test(name)) return printNameMessages.characters;
  return charCount(name) <= printNameMax ? null : printNameMessages.length;
}

function pan(text: string): string | null {
  return text === '' || charCount(text) === 9 ? null : 'Invalid! Pan No. must be 9 digit';
}

/** The validators by name; names match exactly (case matters). */
export const validators = {
  password: chain(required('Password cannot be empty'), passwordLength('Password should be at least 6 character and less than 24')),
  oldPassword: chain(required('Old Password cannot be empty'), passwordLength('Old Password should be at least 8 character and less than 24')),
  newPassword: chain(
    required('New Password cannot be empty'),
    passwordLength(
      'Password must be of minimum of 8 characters and must contain at least one uppercase letter, one lowercase letter, one number, and one special character',
    ),
  ),
  confirmPassword: chain(required('Confirm Password cannot be empty'), passwordLength("Confirm new password didn't match")),
  // The HTML input drops white space around an address before it checks it; so does this rule.
  email: chain(required('Insert a valid email'), (text) => matches(emailPattern, 'Invalid Email, please insert a valid email')(text.trim())),
  contactNumber: chain(required('Insert Contact Number'), matches(tenDigits, 'Invalid Phone Number please insert a Valid Phone Number')),
  fullName,
  userName: required('Insert your Username or UserId'),
  amount: chain(required('Insert withdraw request amount'), figures(withdrawFiguresMessage)),
  depositAmount: chain(required('Insert deposit amount'), figures(depositFiguresMessage)),
  mobile,
  gender: required('Select your gender'),
  bodDate: required('Select your Date of Birth'),
  maritalStatus: required('Select your Marital Status'),
  selectBank: required('Select your Bank'),
  grandFatherName: required('Insert your Grand Father Name'),
  fatherName: required("Insert your Father's Name"),
  motherName: required("Insert your Mother's Name"),
  countryCode: required('Select your Country Code'),
  countryName: required('Select your Country Name'),
  permanentProvince: required('Select your Permanent Province'),
  permanentDistrict: required('Select your Permanent District'),
  permanentMunicipality: required('Select your Permanent Municipality'),
  wardNo: chain(required('Insert your Ward No.'), (text) => (text === '0' ? 'Invalid! Ward No.' : null)),
  accountNo: required('Insert your valid Account No.'),
  streetName: required('Insert your Street Name'),
  identityType: required('Select your identity Type'),
  identityNumber: required('Insert your Identity No.'),
  issueDate: required('Select your Identity Issue Date'),
  expireDate: required('Select your Identity Expire Date'),
  issuePlace: required('Insert your Identity Issue Place'),
  selectDoc: required('Select your Document Type'),
  pan,
  citizenship: required('Insert your Citizenship No.'),
  license: required('Insert your Driving License No.'),
  nid: required('Insert your National ID No.'),
  accountNumber: required('Insert Account Number'),
  confirmAccountNumber: required('Insert Confirm Account Number'),
  quickGame: required('Insert Your Contest Code'),
  jerseyNumber,
  printName,
} satisfies Record<string, Validator>;

export type ValidatorName = keyof typeof validators;

export const validatorNames = Object.keys(validators) as ValidatorName[];

/** The field without a validator name: every text passes. */
export const noValidation: Validator = () => null;

/**
 * The validator for a name: `noValidation` for the empty name, `undefined` for a name that is not a
 * validator (inherited object keys such as "toString" included).
 */
export function findValidator(name: string): Validator | undefined {
  if (name === '') return noValidation;
  return Object.hasOwn(validators, name) ? validators[name as ValidatorName] : undefined;
}

/**
 * The tidy form of a person's name: trimmed, white-space runs joined into one blank, each word with an
 * upper-case first character and the rest in lower case. The empty text and a text of blanks give "".
 */
export function filterName(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return trimmed
    .split(/\s+/)
    .map((word) => {
      const [first = '', ...rest] = word;
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}
