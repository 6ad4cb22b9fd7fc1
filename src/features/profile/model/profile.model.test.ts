/*
 * Pins down how two reply readers treat incomplete and wrongly typed JSON, and what the profile
 * record writes back. Missing values are tolerated and get a fixed result, while a value of the
 * wrong type makes the profile reader throw. Each case starts from raw text or an empty record, so
 * the cases share no state.
 */
import { describe, expect, it } from 'vitest';

import { splashImageResponseFromJson } from '@features/account/model/intro_response.model.ts';

import { ProfileResponse, profileResponseFromJson } from './profile.model.ts';

describe('ProfileResponse', () => {
  it.each([
    ['no "data"', '{"success":true}'],
    ['"data": null', '{"success":true,"data":null,"errors":null}'],
  ])('%s gives no data record and an empty error list', (_name, text) => {
    const profile = profileResponseFromJson(text);
    expect(profile.data).toBeUndefined();
    expect(profile.errors).toEqual([]);
  });

  it('writes an empty record with every key null and "errors" empty, in order', () => {
    const json = new ProfileResponse().toJson();
    // Comparing the key arrays checks order as well as presence, so moving a key in toJson fails
    // here.
    expect(Object.keys(json)).toEqual([
      'passwordType',
      'userId',
      'accessToken',
      'tokenType',
      'refreshToken',
      'expiresIn',
      'success',
      'message',
      'data',
      'errors',
    ]);
    expect(json).toMatchObject({ userId: null, data: null, errors: [] });
  });

  it('reads a zoneless join date as local time and writes it back with three decimals', () => {
    const profile = profileResponseFromJson('{"data":{"email":"a@b.co","joinedDate":"2025-03-14T09:30:00"}}');
    // Reading and writing both use local time, so the expected hour is 9 in whatever zone the test
    // runs.
    expect(new Date(profile.data!.joinedDate!.ms).getHours()).toBe(9);
    expect(profile.data!.toJson().joinedDate).toBe('2025-03-14T09:30:00.000');
  });

  it.each([
    ['a real "passwordType"', '{"passwordType":1.5}'],
    ['a number for a text', '{"userId":7}'],
    ['a text for a boolean', '{"data":{"mobileConfirmed":"yes"}}'],
    ['a number among the errors', '{"errors":["x",3]}'],
  ])('fails on %s', (_name, text) => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would end the test first.
    expect(() => profileResponseFromJson(text)).toThrow();
  });
});

describe('IntroImageResponse', () => {
  it('gives an empty splash address and subtitle when they are missing, and keeps slide order', () => {
    // The ids come as 2 then 1, so a reader that sorted by id would fail. The absent title stays
    // undefined, while the absent subtitle becomes empty text.
    const reply = splashImageResponseFromJson('{"success":true,"data":[{"id":2,"title":"B"},{"id":1,"subtilte":"s"}]}');
    expect(reply.imageUrl).toBe('');
    expect(reply.data.map((d) => [d.id, d.title, d.subtilte])).toEqual([
      [2, 'B', ''],
      [1, undefined, 's'],
    ]);
  });

  it('writes a numeric "imageUrl" as its text', () => {
    expect(splashImageResponseFromJson('{"imageUrl":12}').imageUrl).toBe('12');
  });
});
