/*
 * Tests the notices from their stored JSON to the dialogs on screen, in three groups. The record
 * group checks reading and writing, and the service group checks that the stored list is returned
 * while a fetch saves the reply for the next run. The dialog group stores a list, runs roadBlock
 * inside a mounted Navigator and steps a fake clock through the gaps between notices. Preferences
 * are still read in real time there, so those tests wait with vi.waitFor for a dialog before they
 * move the clock.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock, restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, type PageRoute } from '@core/navigator.tsx';
import { appValues } from '@lib/app_values.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { FakeUrlLauncher, setUrlLauncher } from '@platform/browser.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { RoadblockResponse, roadblockResponseFromJson } from './model/roadblock_response.ts';
import { RoadblockService } from './roadblock.service.ts';
import { roadBlock } from './roadblock.widget.tsx';

const h = setupApiHarness();
const page = (name: string): PageRoute => ({ settings: { name }, build: () => <p>{name}</p> });

type Notice = Record<string, unknown>;
/**
 * Extra fields are spread last, so a test can override a default, for example with an empty
 * description.
 */
const notice = (id: number, extra: Notice = {}): Notice => ({ id, imageURL: `/Images/RoadBlock/${id}.svg`, descriptions: `Notice ${id}`, ...extra });
/**
 * Writes the list to the preferences as the text of a whole reply, the form in which
 * fetchRoadBlock leaves it for the next run.
 */
const store = (data: Notice[]) => new StorageManager().setRoadBlock(JSON.stringify({ success: true, message: '', data, errors: [] }));

describe('RoadblockResponse', () => {
  it('reads a list, absent lists as empty, and writes the same keys back', () => {
    const text = JSON.stringify({
      success: true,
      message: null,
      data: [{ ...notice(1), startDate: '2026-01-01T00:00:00', internalRedirectionCode: { page: 2 } }],
    });
    const reply = roadblockResponseFromJson(text);
    expect(reply.data[0]).toMatchObject({ id: 1, descriptions: 'Notice 1', internalRedirectionCode: { page: 2 } });
    expect(Object.keys(reply.data[0].toJson())).toEqual([
      'id',
      'roadBlockTitle',
      'imageURL',
      'descriptions',
      'redirectionTypeName',
      'roadBlockImageName',
      'startDate',
      'endDate',
      'externalURL',
      'internalURL',
      'displayOrder',
      'internalRedirectionCode',
    ]);
    // A date without a zone is written back without one, and only the milliseconds are added.
    expect(reply.data[0].toJson().startDate).toBe('2026-01-01T00:00:00.000');
    expect(roadblockResponseFromJson('{"data":null}').data).toEqual([]);
  });

  it.each([
    ['a text where a number belongs', { data: [{ id: '1' }] }],
    ['a number where a text belongs', { data: [{ imageURL: 5 }] }],
    ['a date that is not one', { data: [{ startDate: 'soon' }] }],
  ])('fails whole on %s', (_what, json) => {
    // One bad field in one item rejects the whole list. getRoadBlock catches this and keeps the
    // record it had.
    expect(() => roadblockResponseFromJson(JSON.stringify(json))).toThrow();
  });
});

describe('RoadblockService road blocks', () => {
  it('gives the stored list and stores the current reply, as it came, for the next run', async () => {
    await store([notice(7)]);
    const game = new RoadblockService();
    const listener = vi.fn();
    game.addListener(listener);
    const shown = await game.getRoadBlock();
    expect(shown.data.map((d) => d.id)).toEqual([7]);
    // Only the stored list notifies. The fetch beside it writes to the preferences and leaves the
    // record alone.
    expect(listener).toHaveBeenCalledTimes(1);
    // getRoadBlock does not wait for its fetch, so the test polls the preferences until the mock
    // server's notices 1 and 2 have replaced notice 7.
    await vi.waitFor(async () => expect(JSON.parse(await new StorageManager().getRoadBlock()).data.map((d: Notice) => d.id)).toEqual([1, 2]), {
      timeout: 5000,
    });
  });

  it('keeps the stored text when the fetch fails, and keeps the record when the stored text does not read', async () => {
    await new StorageManager().setRoadBlock('{not json');
    const game = new RoadblockService();
    game.roadblockResponse = new RoadblockResponse({ data: [] });
    h.mock.fail({ path: 'RoadBlockList', status: 500 });
    expect((await game.getRoadBlock()).data).toEqual([]);
    // Waits until the background fetch has sent its request and met the 500, so that the direct
    // fetch below gets the normal reply and stores it.
    await vi.waitFor(() => expect(h.requests('RoadBlockList')).toHaveLength(1), { timeout: 5000 });
    await game.fetchRoadBlock();
    expect(await new StorageManager().getRoadBlock()).toContain('"id":1');
  });

  it('stores a 200 reply whatever its "success", and asks for no new token on a 401', async () => {
    const game = new RoadblockService();
    // Only the HTTP status decides what is stored, so a 200 reply with success false and no data
    // still replaces the text.
    h.mock.fail({ path: 'RoadBlockList', status: 200, body: { success: false, message: 'Later', data: null, errors: [] } });
    await game.fetchRoadBlock();
    expect(JSON.parse(await new StorageManager().getRoadBlock())).toMatchObject({ success: false, message: 'Later' });
    h.mock.fail({ path: 'RoadBlockList', status: 401 });
    await game.fetchRoadBlock();
    expect(h.requests('Login-Token')).toHaveLength(0);
    // The 401 reply was not stored, so the text from the 200 reply before it is still there.
    expect(JSON.parse(await new StorageManager().getRoadBlock())).toMatchObject({ message: 'Later' });
  });
});

describe('roadBlock', () => {
  let clock: FakeClock;
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    // This replaces the app's own clock, not the global timers, so vi.waitFor keeps polling in
    // real time.
    clock = new FakeClock();
    installClock(clock);
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    // Set to true so that a test can see roadBlock turn it off by the time it has finished.
    appValues.roadBlockPending = true;
    // roadBlock is given no navigator, so one is mounted under the shared navigationKey for its
    // dialogs to open in.
    render(<Navigator navigatorKey={navigationKey} state={h.navigator} initialRoute={() => page('/home_screen')} captureBrowserBack={false} />);
  });
  afterEach(() => restoreSystemClock());

  // The dialogs come in the order they were opened, so the last entry is the one on top. With none
  // open this is an empty list, not an error.
  const dialogs = () => screen.queryAllByRole('dialog', { name: 'Notice' });

  /** Waits for the n-th notice to open (the stored list is read for real), then steps past its gap. */
  async function openAll(count: number, done: Promise<void>) {
    for (let i = 1; i <= count; i++) {
      await vi.waitFor(() => expect(dialogs()).toHaveLength(i), { timeout: 5000 });
      await act(() => clock.advance(200));
    }
    // By now the clock has moved 200 ms for each notice, so the run has no gap left to wait for
    // and can be awaited without hanging.
    await act(() => done);
  }

  async function show(data: Notice[], showPage = vi.fn()) {
    await store(data);
    const game = new RoadblockService();
    let done!: Promise<void>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a run
    // that needs the clock to move first.
    act(() => {
      done = roadBlock(game, showPage);
    });
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it, and no caller could then advance the clock.
    return { done, showPage, game };
  }

  it('opens every notice 200 ms apart, the last on top; closing the top one shows the one below', async () => {
    // Delays inside user-event are passed on to the fake clock, so app time moves along with the
    // clicks.
    const user = userEvent.setup({ advanceTimers: (ms) => clock.advance(ms) });
    const { done } = await show([notice(1), notice(2), notice(3)]);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1), { timeout: 5000 });
    // One millisecond short of the gap there is still a single dialog; the next millisecond opens
    // the second.
    await act(() => clock.advance(199));
    expect(dialogs()).toHaveLength(1);
    await act(() => clock.advance(1));
    expect(dialogs()).toHaveLength(2);
    await act(() => clock.advance(200));
    expect(dialogs()).toHaveLength(3);
    await act(() => clock.advance(200));
    await act(() => done);
    expect(appValues.roadBlockPending).toBe(false);
    expect(dialogs().map((d) => within(d).getByText(/Notice/).textContent)).toEqual(['Notice 1', 'Notice 2', 'Notice 3']);
    await user.click(within(dialogs()[2]).getByRole('button', { name: 'Close' }));
    expect(dialogs().map((d) => within(d).getByText(/Notice/).textContent)).toEqual(['Notice 1', 'Notice 2']);
  });

  it('opens nothing and tells no listener for an empty list', async () => {
    await store([]);
    const game = new RoadblockService();
    const listener = vi.fn();
    game.addListener(listener);
    // The run ends without the clock being moved, since an empty list has no gaps to wait through.
    await act(() => roadBlock(game, vi.fn()));
    expect(dialogs()).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });

  // A page code is tried first: '2' wins even though a link is present. '7' is not a page of the
  // home screen, so the link decides. The search for "http" is case-sensitive, and holding that
  // text is not enough when the address has another scheme. Two notices are open at the start, so
  // open: 1 means the tapped one closed.
  it.each([
    [
      'a page code closes the notice and shows that page',
      { internalURL: '2', externalURL: 'https://orvane.app/x' },
      { page: 2, open: 1, opened: [] },
    ],
    [
      'a link opens outside and the notice stays',
      { internalURL: '7', externalURL: 'https://orvane.app/cup-final' },
      { page: undefined, open: 2, opened: ['https://orvane.app/cup-final'] },
    ],
    ['an empty link does nothing', { internalURL: '7', externalURL: '' }, { page: undefined, open: 2, opened: [] }],
    ['a scheme in capitals holds no "http" and opens nothing', { externalURL: 'HTTPS://ORVANE.APP' }, { page: undefined, open: 2, opened: [] }],
    ['a script address that mentions http is refused', { externalURL: 'javascript:alert("http")' }, { page: undefined, open: 2, opened: [] }],
  ])('a tap on the top notice: %s', async (_what, extra, outcome) => {
    const user = userEvent.setup({ advanceTimers: (ms) => clock.advance(ms) });
    const { done, showPage } = await show([notice(1), notice(2, extra)]);
    await openAll(2, done);
    await user.click(within(dialogs()[1]).getByRole('button', { name: 'Open notice' }));
    // Runs what is due at the current moment without moving the time on.
    await act(() => clock.advance(0));
    expect(dialogs()).toHaveLength(outcome.open);
    if (outcome.page === undefined) expect(showPage).not.toHaveBeenCalled();
    else expect(showPage).toHaveBeenCalledWith(outcome.page);
    expect(launcher.opened).toEqual(outcome.opened);
  });

  it('shows the close box and the picture only when the notice has no text', async () => {
    const { done } = await show([notice(1, { descriptions: '' })]);
    await openAll(1, done);
    const [dialog] = dialogs();
    // Labels are read in document order, so this also fixes the close box before the picture.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Close', 'Open notice']);
  });
});
