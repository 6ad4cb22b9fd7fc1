/*
 * Checks that three reply records survive the trip from JSON to record and back with their keys in
 * a fixed order, and that mistyped values make the read throw. Wallet replies are written out by
 * hand, while settings and splash images start from the mock server's seeds, so the records are
 * tested against the shape that server sends.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '@api/json.ts';
import { HomeSplashImageResponse } from '@features/account/model/splash_home.model.ts';
import { UpdateResponse } from '@features/account/model/update_response.ts';
import { WalletResponse } from '@features/wallet/model/wallet.model.ts';
import { seedLoginImages, seedUpdateSettings } from '@mock-server/seed/settings.ts';

const settings = seedUpdateSettings() as unknown as JsonObject;

describe('records of the dashboard', () => {
  it('WalletResponse writes its keys in order and reads its own JSON back', () => {
    const reply = WalletResponse.fromJson({
      success: true,
      data: {
        id: 1,
        userId: 1001,
        walletBalance: '12.75',
        availableDeposit: 100,
        availableWinning: 0,
        cashBonus: 3.5,
        createdDate: '2026-01-02T03:04:05Z',
      },
    });
    const json = reply.toJson();
    expect(Object.keys(json)).toEqual(['success', 'message', 'data', 'errors']);
    // The balance came in as the text '12.75' and leaves as a number. Fields absent from the
    // input, such as createdBy, are written as null, and the date gains milliseconds.
    expect(json.data).toEqual({
      id: 1,
      userId: 1001,
      walletBalance: 12.75,
      availableDeposit: 100,
      availableWinning: 0,
      cashBonus: 3.5,
      createdBy: null,
      createdDate: '2026-01-02T03:04:05.000Z',
      updatedBy: null,
      updatedDate: null,
      event: null,
    });
    expect(WalletResponse.fromJson(json)).toEqual(reply);
    // An empty record still writes its four keys: null for what was never set, but an empty list
    // for errors.
    expect(new WalletResponse().toJson()).toEqual({ success: null, message: null, data: null, errors: [] });
  });

  // The four amounts in the second case are valid, so only the user id can cause the throw.
  it.each<[string, JsonObject]>([
    ['an error that is not a text', { errors: [1] }],
    ['a user id as text', { data: { userId: 'u-1', walletBalance: 1, availableDeposit: 1, availableWinning: 1, cashBonus: 1 } }],
  ])('WalletResponse refuses %s', (_name, json) => {
    expect(() => WalletResponse.fromJson(json)).toThrow();
  });

  it('UpdateResponse keeps every setting in order; a null or mistyped one fails', () => {
    const reply = UpdateResponse.fromJson({ success: true, data: settings });
    expect(reply.toJson().data).toEqual(settings);
    // toEqual ignores key order, so the order is compared separately through the key lists.
    expect(Object.keys(reply.toJson().data as JsonObject)).toEqual(Object.keys(settings));
    expect(() => UpdateResponse.fromJson({ data: { ...settings, apiBaseImageUrl: null } })).toThrow();
    // The text 'false' is not converted to a boolean; it fails the read.
    expect(() => UpdateResponse.fromJson({ data: { ...settings, forceCheckOut: 'false' } })).toThrow();
  });

  it('HomeSplashImageResponse reads sizes from numbers or numeric text and writes them as numbers', () => {
    const image = { ...seedLoginImages()[0], width: '120.5' } as unknown as JsonObject;
    const item = HomeSplashImageResponse.fromJson({ data: [image] }).toJson().data as JsonObject[];
    expect(item[0].width).toBe(120.5);
    expect(Object.keys(item[0])).toEqual([
      'id',
      'loginPageImageName',
      'imageUrl',
      'width',
      'height',
      'positionTop',
      'positionBottom',
      'positionLeft',
      'positionRight',
    ]);
  });
});
