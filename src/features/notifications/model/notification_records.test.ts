/*
 * Checks how the notification models read and write JSON, without a server or screen. Small
 * literals go through fromJson, and the tests look at the fields, the written keys and the derived
 * values. They fix what happens to null and missing input, and which malformed rows make the whole
 * read throw.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '@api/json.ts';

import { NotificationApiResponse, Notify } from './notification.model.ts';
import { NotificationData, NotificationResposeModel } from './notification_new.model.ts';
import { NotificationNewsResposeModel } from './notification_news.model.ts';

describe('notification records', () => {
  it('counts a row as unseen unless its "isSeen" is true', () => {
    const reply = NotificationApiResponse.fromJson({
      success: true,
      data: [{ isSeen: false }, { isSeen: true }, { isSeen: null }, {}],
    });
    expect(reply.unseenCount()).toBe(3);
    // Null and missing both read as false, which is why three of the four rows count as unseen.
    expect(reply.data.map((r) => r.isSeen)).toEqual([false, true, false, false]);
  });

  // The redirection type is held as text here: the number 2 becomes "2", and a null or missing
  // value becomes the word "null", not an empty text.
  it.each<[JsonObject, string]>([
    [{ redirectionTypeId: 2 }, '2'],
    [{ redirectionTypeId: '7' }, '7'],
    [{ redirectionTypeId: null }, 'null'],
    [{}, 'null'],
  ])('a Notify row with %j keeps "%s" as its redirection type', (json, text) => {
    expect(Notify.fromJson(json).redirectionTypeId).toBe(text);
  });

  it('writes its keys in order and reads its own JSON back', () => {
    const reply = NotificationApiResponse.fromJson({
      success: true,
      message: 'ok',
      data: [{ id: 1, userId: 1001, title: 'Hi', internalURLId: 3, createdDate: '2026-01-02T03:04:05Z', isSeen: true }],
    });
    const json = reply.toJson();
    expect(Object.keys(json)).toEqual(['success', 'message', 'data', 'errors']);
    const row = (json.data as JsonObject[])[0];
    expect(Object.keys(row)).toEqual([
      'id',
      'userId',
      'title',
      'subTitle',
      'image',
      'kycStatusId',
      'redirectionTypeId',
      'matchId',
      'urlRedirectionId',
      'internalURLId',
      'isBulkStatus',
      'createdDate',
      'createdBy',
      'isSeen',
    ]);
    // The date gains milliseconds when written, so the round trip below compares parsed records
    // instead of the original text.
    expect(row.createdDate).toBe('2026-01-02T03:04:05.000Z');
    // The written row has keys the input lacked, so equality also needs those to read back just as
    // missing ones do.
    expect(NotificationApiResponse.fromJson(json)).toEqual(reply);
    expect(new NotificationResposeModel().toJson()).toEqual({ success: null, message: null, data: [], errors: [] });
  });

  it('a list with "success" true and no "data" is empty', () => {
    expect(NotificationResposeModel.fromJson({ success: true }).data).toEqual([]);
    // An explicit null for data must give an array as well, since the screen calls map on it.
    expect(NotificationNewsResposeModel.fromJson({ success: true, data: null }).data).toEqual([]);
  });

  // One bad row is enough: the error leaves fromJson, so the caller gets no partial list and can
  // keep the one it holds.
  it.each<[string, JsonObject]>([
    ['a date that is not a date-time', { data: [{ createdDate: 'yesterday' }] }],
    ['an id sent as text', { data: [{ id: '12' }] }],
    ['a row that is not an object', { data: ['row'] }],
  ])('a bulk reply with %s fails as a whole', (_name, json) => {
    expect(() => NotificationResposeModel.fromJson(json)).toThrow();
  });

  // The first two cases differ only in the external address: a filled one wins over id 3, an empty
  // one lets the id through.
  it.each<[Partial<NotificationData>, string]>([
    [{ externalUrl: 'https://orvane.example/x', internalUrlId: 3 }, 'https://orvane.example/x'],
    [{ externalUrl: '', internalUrlId: 3 }, '3'],
    [{ internalUrlId: 3 }, '3'],
    [{}, ''],
  ])('a bulk row %j links to "%s"', (init, link) => {
    expect(new NotificationData(init).link()).toBe(link);
  });
});
