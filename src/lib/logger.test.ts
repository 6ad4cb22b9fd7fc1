/*
 * Checks the debug log at three levels: the pure choice of when it prints, the call through a
 * spied-on console, and the redaction functions on their own. The choice is tested as a table of
 * settings, so no build or environment has to be faked. The console tests go through the printing
 * switch, which is module state shared by the tests here, so it is handed back after each one. The
 * redaction tests look both for secrets that stay and for harmless text that gets lost.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { isSecretKey, logger, logPrints, type LogSetting, redact, redacted, redactText, setLogPrinting } from './logger.ts';

// Undefined gives the choice back to ORVANE_LOG; otherwise a test that switched printing on would
// leave it on for the next one.
afterEach(() => setLogPrinting(undefined));

describe('when the log prints', () => {
  // Asking matters in the test rows only: `built` is looked at first and wins, and development
  // prints either way.
  it.each<[string, LogSetting, boolean]>([
    ['development', { built: false, test: false, asked: false }, true],
    ['development, asked', { built: false, test: false, asked: true }, true],
    ['tests', { built: false, test: true, asked: false }, false],
    ['tests, asked', { built: false, test: true, asked: true }, true],
    ['a built app', { built: true, test: false, asked: false }, false],
    ['a built app, asked', { built: true, test: false, asked: true }, false],
  ])('%s', (_mode, setting, prints) => {
    expect(logPrints(setting)).toBe(prints);
  });

  it('prints nothing in tests unless asked, then prints its values', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setLogPrinting(false);
    logger('quiet', 1);
    expect(log).not.toHaveBeenCalled();
    setLogPrinting(true);
    // The text comes through unchanged: in " ==>" no name stands directly before the first "=", so
    // the "name=value" rule does not match.
    logger('error ==> #getWallet', 5);
    expect(log).toHaveBeenCalledExactlyOnceWith('[orvane]', 'error ==> #getWallet', 5);
  });

  it('prints secrets blanked out', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setLogPrinting(true);
    // The secrets sit at three places: a field, a field one object deeper, and a plain text where
    // only the bearer pattern can find the token.
    logger('sign-in', { userName: 'ann', password: 'hunter2', session: { accessToken: 'T0K', refreshToken: 'R2' } }, 'Authorization: Bearer T0K');
    const printed = JSON.stringify(log.mock.calls);
    for (const secret of ['hunter2', 'T0K', 'R2']) expect(printed).not.toContain(secret);
    // Guards against passing by blanking everything: "userName" is no secret name, so its value
    // must survive.
    expect(printed).toContain('ann');
  });
});

describe('redaction', () => {
  // Names are split at capitals and separators first. "userPin" gives the whole word "pin", while
  // "userpin" stays one word and needs the compound pattern. "apiKeys" loses its plural "s" and
  // matches "key"; "monkey" and "shipping" merely contain a marked word. A code counts only after
  // a word such as "verification", so "countryCode" and a bare "code" stay readable.
  it.each([
    ['accessToken', true],
    ['refresh_token', true],
    ['password', true],
    ['storeApiPassword', true],
    ['newPasswords', true],
    ['scramblerKey', true],
    ['pin', true],
    ['userPin', true],
    ['otp', true],
    ['authorizationHeader', true],
    ['Authorization', true],
    ['refreshtoken', true],
    ['accesstoken', true],
    ['apikey', true],
    ['apiKeys', true],
    ['verificationCode', true],
    ['verification_code', true],
    ['otpcode', true],
    ['accessCode', true],
    ['userpin', true],
    ['userName', false],
    ['countryCode', false],
    ['referCode', false],
    ['internalRedirectionCode', false],
    ['code', false],
    ['author', false],
    ['message', false],
    ['keyboard', false],
    ['shipping', false],
    ['otplength', false],
    ['monkey', false],
  ])('"%s" is secret: %s', (name, secret) => {
    expect(isSecretKey(name)).toBe(secret);
  });

  // The bearer rule runs before the authorization rule, which skips a scheme word, so "Bearer"
  // stays and its value goes. In JSON the number 1234 becomes a quoted text, which keeps the
  // result valid JSON.
  it.each([
    ['a bearer value', 'header bearer abc.def-1', `header bearer ${redacted}`],
    ['a query field', '/api/reset?password=x1&user=ann', `/api/reset?password=${redacted}&user=ann`],
    ['a JSON field', '{"userId":"7","refreshToken":"R2","pin":1234}', `{"userId":"7","refreshToken":"${redacted}","pin":"${redacted}"}`],
    ['a plain text', 'error ==> #contestList ', 'error ==> #contestList '],
    ['a field after a space', 'sign-in refused token=T0K for ann', `sign-in refused token=${redacted} for ann`],
    ['two fields after spaces', 'reset password=hunter2 user=ann', `reset password=${redacted} user=ann`],
    ['an authorization value with no scheme', 'sent Authorization: T0K and more', `sent Authorization: ${redacted} and more`],
    ['an authorization value with its scheme', 'sent Authorization: Bearer T0K', `sent Authorization: Bearer ${redacted}`],
    ['an authorization field', 'authorization=T0K', `authorization=${redacted}`],
    [
      "the sign-in body's fields",
      '{"email":"a@b.c","password":"hunter2","refreshtoken":"R2","apikey":"K3Y"}',
      `{"email":"a@b.c","password":"${redacted}","refreshtoken":"${redacted}","apikey":"${redacted}"}`,
    ],
    ['a code that proves who one is', '{"verificationCode":"482913","countryCode":"NP"}', `{"verificationCode":"${redacted}","countryCode":"NP"}`],
    ['an access token field', '{"accesstoken":"T0K"}', `{"accesstoken":"${redacted}"}`],
    ['a plain sentence with an equals sign', 'score = 12 and total=30', 'score = 12 and total=30'],
  ])('in a text: %s', (_case, text, printed) => {
    expect(redactText(text)).toBe(printed);
  });

  it('blanks secret fields at any depth, in lists, maps, headers and errors', () => {
    const cause = new Error('refused for Bearer T0K');
    const value = {
      user: 'ann',
      list: [{ pin: '1234', n: 1 }],
      map: new Map([['apiKey', 'K3Y']]),
      headers: new Headers({ authorization: 'bearer T0K', accept: 'application/json' }),
      error: new Error('failed', { cause }),
    };
    // A raw Error would serialize as "{}" and hide its message; `redact` turns it into text, with
    // the cause after it, so this search covers both.
    const printed = JSON.stringify(redact(value));
    for (const secret of ['1234', 'K3Y', 'T0K']) expect(printed).not.toContain(secret);
    // The error is left out here because its text may hold a stack, which differs between runs.
    expect(redact(value)).toMatchObject({
      user: 'ann',
      list: [{ pin: redacted, n: 1 }],
      map: { apiKey: redacted },
      headers: { authorization: redacted, accept: 'application/json' },
    });
  });

  it('copies what it is given and survives a circular value', () => {
    const record: Record<string, unknown> = { password: 'p' };
    // An object is noted as seen before its fields are walked, so this link back ends the
    // recursion.
    record.self = record;
    expect(redact(record)).toEqual({ password: redacted, self: '[circular]' });
    expect(record.password).toBe('p');
  });
});
