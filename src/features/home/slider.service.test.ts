/*
 * Checks how the dashboard service loads the home banners from a mock server, and how the banner
 * records turn into and out of JSON. Before each test the demo user signs in, then the toasts and
 * the server's request log are emptied. The service tests call getSlider and look at sliderData,
 * the toasts and the logged requests. The record tests convert plain objects and send no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { bannerListPath, DashboardService } from './dashboard.service.ts';
import { ImageData, SliderResponce } from './model/slider.model.ts';

const h = setupApiHarness();

beforeEach(async () => {
  const auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  toastBus.clear();
  // Emptied after the sign-in, so that its requests do not count in the tests below; setting the
  // length clears the same array in place.
  h.mock.ctx.log.length = 0;
});

const reply = (data: unknown) => ({ success: true, message: '', data, errors: [] });

describe('getSlider', () => {
  it("keeps the service's banners in their order and notifies", async () => {
    const d = new DashboardService();
    const notified = vi.fn();
    d.addListener(notified);
    await d.getSlider();
    expect(d.sliderData.data.map((b) => [b.id, b.imageURL, b.externalURL, b.internalURL])).toEqual([
      [1, '/Images/Banners/banner-1.svg', '3', ''],
      [2, '/Images/Banners/banner-2.svg', 'https://orvane.app/promotions/t20-mega-contest', ''],
      [3, '/Images/Banners/banner-3.svg', '', '6'],
    ]);
    // A missing date fails here too, since undefined is not false.
    expect(d.sliderData.data[0].startDate?.isUtc).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.requests(bannerListPath)).toHaveLength(1);
  });

  // The third column holds the toasts expected: a 200 with an unusable body fails silently, while
  // the 500 shows the text from its errors list.
  it.each<[string, () => void, string[]]>([
    ['"success" false', () => h.mock.fail({ path: bannerListPath, status: 200, body: { success: false, data: [] } }), []],
    ['a banner whose picture is a number', () => h.mock.fail({ path: bannerListPath, status: 200, body: reply([{ id: 4, imageURL: 12 }]) }), []],
    [
      'a 500 with errors',
      () => h.mock.fail({ path: bannerListPath, status: 500, body: { errors: ['Banners are resting'] } }),
      ['Banners are resting'],
    ],
  ])('%s keeps the banners held before', async (_name, arrange, toasts) => {
    const d = new DashboardService();
    await d.getSlider();
    const held = d.sliderData;
    arrange();
    await d.getSlider();
    // toBe compares identity, so even an equal copy of the old banners would fail.
    expect(d.sliderData).toBe(held);
    expect(h.toasts()).toEqual(toasts);
  });

  it('after a 401 refreshes the token and asks once more, and no more', async () => {
    // Two failures cover the first request and its repeat. A third request would no longer meet a
    // 401, so the count of 2 and the empty list both guard against it.
    h.mock.fail({ path: bannerListPath, status: 401, body: { success: false }, times: 2 });
    const d = new DashboardService();
    await d.getSlider();
    expect(h.requests(bannerListPath)).toHaveLength(2);
    expect(h.requests('User-Login-Token')).toHaveLength(1);
    expect(d.sliderData.data).toEqual([]);
  });
});

describe('the banner records', () => {
  it.each<[string, Record<string, unknown>, Partial<ImageData>]>([
    ['every key absent', {}, { id: 0, imageURL: '', externalURL: '', internalURL: '', displayOrder: 0, startDate: undefined }],
    ['null values', { id: null, imageURL: null, displayOrder: null, endDate: null }, { id: 0, imageURL: '', displayOrder: 0, endDate: undefined }],
    [
      'values given',
      { id: 7, imageURL: 'a.png', externalURL: '6', displayOrder: 3 },
      { id: 7, imageURL: 'a.png', externalURL: '6', displayOrder: 3 },
    ],
  ])('a banner with %s', (_name, json, expected) => {
    expect(ImageData.fromJson(json as never)).toMatchObject(expected);
  });

  it('an absent or null list reads as no banners; a wrongly typed value fails the reply', () => {
    expect(SliderResponce.fromJson({ success: true }).data).toEqual([]);
    expect(SliderResponce.fromJson({ success: true, data: null, errors: null }).errors).toEqual([]);
    expect(() => SliderResponce.fromJson({ data: [{ externalURL: 3 }] })).toThrow();
    // A number is not converted to a date, even when its digits look like one.
    expect(() => SliderResponce.fromJson({ data: [{ startDate: 20260101 }] })).toThrow();
  });

  it('writes back the keys it read, dates as ISO texts', () => {
    const json = {
      id: 1,
      bannerTitle: 't',
      imageURL: 'i',
      descriptions: 'd',
      redirectionTypeName: 'r',
      priorityTypeName: 'p',
      bannerImageName: 'b',
      startDate: '2026-01-01T00:00:00.000',
      endDate: null,
      externalURL: 'e',
      internalURL: 'n',
      displayOrder: 2,
    };
    // toEqual tells null from undefined: endDate is held as undefined after reading null, and must
    // be written as null again. startDate must come back without a shift or a zone suffix.
    expect(SliderResponce.fromJson({ success: true, message: 'm', data: [json], errors: [] }).toJson()).toEqual({
      success: true,
      message: 'm',
      data: [json],
      errors: [],
    });
  });
});
