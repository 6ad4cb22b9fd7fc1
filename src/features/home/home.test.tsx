/*
 * Checks how the home tab behaves while its match lists arrive, how it draws short and long lists,
 * and how it holds room for the strip of joined matches. The tests put responses straight into the
 * harness registry's GameService, or have the service request them from the mocked server, then
 * look at what HomeWidget drew. The 300 ms re-checks run on the harness clock, so they move on
 * through h.clock.advance inside act. Several tests replace browser properties or globals before
 * rendering, because the first frame is what they examine.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ServiceRoot } from '@core/registry.tsx';
import { appLogout } from '@features/account/sign_out.ts';
import { GameService, liveMatchesListPath } from '@features/contests/game.service.ts';
import { TeamListResponse } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { getKeyValueStore } from '@platform/key_value_store.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { HomeWidget, SHORT_MATCH_LIST } from './home.tsx';

const h = setupScreenHarness();

/**
 * Picks out the re-check by its delay alone, so the 300 has to match RECHECK_MS in home.tsx. The
 * timer that follows a tour on show has the same delay and would be counted too.
 */
const recheckTimers = () => h.clock.pendingDelays().filter((ms) => ms === 300).length;

/** The home tab over `length` published cricket matches (ids from 1000), none of them joined. */
function showMatches(length: number) {
  const game = h.registry.get(GameService);
  // The service is filled before rendering, so the cards are in the first frame and no re-check of
  // an empty list comes before them.
  game.cricketLoaded = true;
  game.cricketMatchResponse = TeamListResponse.fromJson({
    success: true,
    data: Array.from({ length }, (_, i) => ({ id: 1000 + i, aTeamSymbol: 'NEP', bTeamSymbol: 'UAE', matchTimeSeconds: 3600, isPublished: true })),
  });
  // An empty list differs from no response: with data defined, the tour decision does not wait for
  // joined matches, and no strip heads the page.
  game.cricketLiveResponse = TeamListResponse.fromJson({ success: true, data: [] });
  return render(
    <ServiceRoot registry={h.registry}>
      <HomeWidget onRefresh={() => undefined} />
    </ServiceRoot>,
  );
}

describe('HomeWidget', () => {
  afterEach(() => {
    // Removes the ResizeObserver stub of the layout test, which would otherwise stay in place for
    // later tests.
    vi.unstubAllGlobals();
  });

  it('re-checks every 300 ms while the list is empty, stops once it has matches, and stops when the tab goes away', async () => {
    const view = render(
      <ServiceRoot registry={h.registry}>
        <HomeWidget onRefresh={() => undefined} />
      </ServiceRoot>,
    );
    expect(recheckTimers()).toBe(1);
    // 900 ms is three re-checks, each arming the next. One pending timer afterwards shows that
    // they follow one another and do not pile up.
    await act(() => h.clock.advance(900));
    expect(recheckTimers()).toBe(1);

    view.unmount();
    expect(recheckTimers()).toBe(0);
    await act(() => h.clock.advance(900));
    // Wider than the 300 ms count: after unmounting, no timer of any delay may remain.
    expect(h.clock.pendingTimers).toBe(0);
  });

  it('stops re-checking when the selected list has arrived', async () => {
    render(
      <ServiceRoot registry={h.registry}>
        <HomeWidget onRefresh={() => undefined} />
      </ServiceRoot>,
    );
    const game = h.registry.get(GameService);
    game.cricketLoaded = true;
    game.cricketMatchResponse = TeamListResponse.fromJson({
      success: true,
      data: [{ id: 7, aTeamSymbol: 'NEP', bTeamSymbol: 'UAE', matchTimeSeconds: 3600, isPublished: true }],
    });
    // The tour decision reads this response 300 ms after the list is found. Left undefined, it
    // would arm another 300 ms wait and the final count would not be 0.
    game.cricketLiveResponse = TeamListResponse.fromJson({ success: true, data: [] });
    // The list is seen at the next re-check; 300 ms later the tour is decided, and nothing waits after that.
    await act(() => h.clock.advance(300));
    expect(recheckTimers()).toBe(1);
    await act(() => h.clock.advance(300));
    expect(recheckTimers()).toBe(0);
    expect(await screen.findByText('Upcoming Matches')).toBeInTheDocument();
  });

  it('draws a long list as a screenful of cards, placed without reading their layout', async () => {
    // A spy on the getter keeps the element of each read in mock.contexts, so reads on cards can
    // be told from reads elsewhere on the page.
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const { container } = showMatches(200);
    expect(await screen.findByTestId('match-1000')).toBeInTheDocument();
    const cards = container.querySelectorAll('.home-match-row').length;
    // The bounds are loose on purpose. At the fallback height of 915 and 120 a card, about 8 cards
    // fill the view, and 6 more are made below it, so roughly 14 of the 200 are drawn.
    expect(cards).toBeGreaterThan(3);
    expect(cards).toBeLessThan(25);
    const readCards = heights.mock.contexts.filter((el) => el instanceof Element && el.closest('.home-match-rows'));
    expect(readCards).toEqual([]);
  });

  // The columns are the title, the list length, the number of cards drawn and the number of scroll
  // writes; undefined marks the virtualised case. A length equal to SHORT_MATCH_LIST tests the
  // boundary, since 14 is still drawn whole while 44 is not.
  it.each([
    ["a short list is drawn whole in the page's flow, and nothing writes the page's scroll", SHORT_MATCH_LIST, SHORT_MATCH_LIST, 0],
    ['a longer one is virtualised', SHORT_MATCH_LIST + 30, undefined, undefined],
  ])('%s', async (_name, length, drawn, scrollWrites) => {
    const scrollTo = vi.fn();
    const writes = vi.fn();
    const element = Element.prototype as unknown as { scrollTo?: unknown };
    // Remembers whether the prototype had its own scrollTo, so that the clean-up deletes the mock
    // where there was none and does not leave an undefined property behind.
    const hadScrollTo = Object.prototype.hasOwnProperty.call(element, 'scrollTo');
    const previousScrollTo = element.scrollTo;
    element.scrollTo = scrollTo;
    const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop');
    // Must stay configurable, or the clean-up could not put the former descriptor back. The getter
    // answers 0 and the setter only records, so a write is counted but moves nothing.
    Object.defineProperty(Element.prototype, 'scrollTop', {
      configurable: true,
      get: () => 0,
      set: writes,
    });
    try {
      const { container } = showMatches(length);
      expect(await screen.findByTestId('match-1000')).toBeInTheDocument();
      await act(() => h.clock.advance(0));
      const slots = [...container.querySelectorAll<HTMLElement>('.home-match-slot')];
      if (drawn === undefined) {
        expect(slots.length).toBeLessThan(length);
        expect(slots.every((slot) => slot.style.transform.startsWith('translateY('))).toBe(true);
        // The finally block still runs on this return, so the prototype is restored in both cases.
        return;
      }
      expect(slots.map((slot) => slot.dataset.index)).toEqual(Array.from({ length: drawn }, (_, i) => String(i)));
      expect(slots.filter((slot) => slot.style.transform !== '')).toEqual([]);
      // A virtualised list sets its total height here; a plain one leaves the height to the page's
      // flow.
      expect(container.querySelector<HTMLElement>('.home-match-rows')?.style.height).toBe('');
      expect(scrollTo.mock.calls.length + writes.mock.calls.length).toBe(scrollWrites);
    } finally {
      if (scrollTop) Object.defineProperty(Element.prototype, 'scrollTop', scrollTop);
      if (hadScrollTo) element.scrollTo = previousScrollTo;
      else delete element.scrollTo;
    }
  });

  it("draws the list's first frame without reading the page's offset or size, and follows the page's scrolls once it is laid out", async () => {
    // Resize observers that report only when the test lays the page out.
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * The object is shared with the observers array, so targets added or dropped later are
         * seen by layOut.
         */
        private readonly entry: { callback: ResizeObserverCallback; targets: Element[] };
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, targets: [] };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.targets.push(target);
        }
        unobserve() {}
        disconnect() {
          // Emptied in place, so a disconnected observer has no entries and layOut skips its
          // callback.
          this.entry.targets.length = 0;
        }
      },
    );
    const layOut = () =>
      act(() => {
        // Goes over a copy, so an observer created by a callback is not reported to in the same
        // pass.
        for (const { callback, targets } of [...observers]) {
          // One entry shape serves both readers: the list's header takes its height of 40 from
          // borderBoxSize, and the page takes its size from contentRect.
          const entries = targets.map((target) => ({
            target,
            borderBoxSize: [{ blockSize: 40, inlineSize: 412 }],
            contentRect: { width: 412, height: 700 },
          }));
          if (entries.length > 0) callback(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
        }
      });
    const offset = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    // The spies are set before rendering, so reads made while the list first attaches are caught
    // as well.
    const reads = {
      scrollTop: offset,
      ...Object.fromEntries(
        (['clientHeight', 'clientWidth', 'scrollHeight', 'scrollLeft'] as const).map((name) => [name, vi.spyOn(Element.prototype, name, 'get')]),
      ),
    };
    const game = h.registry.get(GameService);
    // The page is drawn first with its placeholder, as after a restored session; the list comes into it.
    const { container } = render(
      <ServiceRoot registry={h.registry}>
        <HomeWidget onRefresh={() => undefined} />
      </ServiceRoot>,
    );
    act(() => {
      game.cricketLoaded = true;
      game.cricketMatchResponse = TeamListResponse.fromJson({
        success: true,
        data: Array.from({ length: 200 }, (_, i) => ({
          id: 1000 + i,
          aTeamSymbol: 'NEP',
          bTeamSymbol: 'UAE',
          matchTimeSeconds: 3600,
          isPublished: true,
        })),
      });
      game.cricketLiveResponse = TeamListResponse.fromJson({ success: true, data: [] });
      // Redraws the widget at once, without waiting for the next 300 ms re-check.
      game.notifyListeners();
    });
    expect(screen.getByTestId('match-1000')).toBeInTheDocument();
    const page = container.querySelector('.home-match-page');
    expect(page).not.toBeNull();
    // Keeps only reads on the page element and maps them to property names, so a failure shows
    // which property was read.
    const readPage = Object.entries(reads).flatMap(([name, spy]) => spy.mock.contexts.filter((el) => el === page).map(() => name));
    expect(readPage).toEqual([]);

    // Laid out, the list follows the page: a scroll 100 cards down is read from its event, and the cards
    // there are drawn.
    layOut();
    // layOut has to run first, because the virtualiser gets no scroll element until the header's
    // size is reported. With the header at 40 and cards at 120, offset 12000 falls in index 99, so
    // id 1100 at index 100 is in view and id 1000 is far outside it.
    offset.mockImplementation(function (this: Element) {
      return this === page ? 100 * 120 : 0;
    });
    fireEvent.scroll(page as Element);
    expect(await screen.findByTestId('match-1100')).toBeInTheDocument();
    expect(screen.queryByTestId('match-1000')).toBeNull();
  });
});

describe('the strip of joined matches on the home tab', () => {
  const userId = 'u-1001';

  /** The home tab with one upcoming match, after the strips stored for the user (`record`, or none) were recalled. */
  async function showHomeWithOneMatch(record: string | null): Promise<GameService> {
    // The record is stored before the recall, and the recall is awaited before rendering, because
    // the widget decides on the placeholder from joinedStripAwaited as it draws.
    if (record !== null) await getKeyValueStore().set('myMatchesStrip', record);
    const game = h.registry.get(GameService);
    await game.recallJoinedStrips(userId);
    game.cricketLoaded = true;
    game.cricketMatchResponse = TeamListResponse.fromJson({
      success: true,
      data: [{ id: 7, aTeamSymbol: 'NEP', bTeamSymbol: 'UAE', matchTimeSeconds: 3600, isPublished: true }],
    });
    render(
      <ServiceRoot registry={h.registry}>
        <HomeWidget onRefresh={() => undefined} />
      </ServiceRoot>,
    );
    return game;
  }
  const stored = () => getKeyValueStore().get('myMatchesStrip');
  // isBidClosed must be false here: the strip gives the my-match test id only to matches whose
  // joining is still open.
  const joinedReply = (ids: number[]) => ({
    path: liveMatchesListPath,
    status: 200,
    body: {
      success: true,
      message: '',
      errors: [],
      data: ids.map((id) => ({
        id,
        gameTypeId: 2,
        isPublished: true,
        isBidClosed: false,
        aTeamSymbol: 'NEP',
        bTeamSymbol: 'UAE',
        matchTimeSeconds: 3600,
      })),
    },
  });

  // The columns are the title, the stored record, the ids the server returns, whether the box is
  // kept, and the record afterwards. A record is the user id and the game type, so u-1001:2 means
  // cricket for this user.
  it.each<[string, string | null, number[], boolean, string | null]>([
    [
      'a user whose strip held matches last time: its box is kept while the joined matches are out, and the strip takes it',
      `${userId}:2`,
      [201],
      true,
      `${userId}:2`,
    ],
    [
      'a user whose strip held matches last time and has none now: the box is kept, then closes, and nothing is expected next time',
      `${userId}:2`,
      [],
      true,
      null,
    ],
    ['a new user: nothing is kept, and a strip that comes is expected next time', null, [201], false, `${userId}:2`],
    ["another user's strip: nothing is kept for this one", 'u-2002:2', [], false, 'u-2002:2'],
  ])('%s', async (_name, record, joined, kept, recordAfter) => {
    // The height is worked out during rendering, so the width is set first; 412 is not below 400,
    // which gives the 160px expected below.
    appValues.screenWidth = 412;
    const game = await showHomeWithOneMatch(record);
    // The cards never wait for the joined matches.
    expect(screen.getByTestId('match-7')).toBeInTheDocument();
    const placeholder = screen.queryByTestId('my-matches-placeholder');
    expect(placeholder !== null).toBe(kept);
    if (placeholder) expect(placeholder.style.height).toBe('160px');

    // Despite its name, fail is given a complete reply with status 200 here.
    h.mock.fail(joinedReply(joined));
    await act(() => game.getLiveGameTeamList('2', userId));
    act(() => game.notifyListeners());
    expect(screen.queryByTestId('my-matches-placeholder')).toBeNull();
    // The pattern ends in a hyphen, so it matches neither the placeholder's id nor the upcoming
    // card match-7.
    expect(screen.queryAllByTestId(/^my-match-/).map((card) => card.getAttribute('data-testid'))).toEqual(joined.map((id) => `my-match-${id}`));
    expect(screen.getByTestId('match-7')).toBeInTheDocument();
    // Polls the store, so the check does not depend on the record being written by the time the
    // request resolves.
    await vi.waitFor(async () => expect(await stored()).toBe(recordAfter));
  });

  it('a failed request closes the kept box', async () => {
    const game = await showHomeWithOneMatch(`${userId}:2`);
    expect(screen.getByTestId('my-matches-placeholder')).toBeInTheDocument();
    h.mock.fail({ path: liveMatchesListPath, status: 500 });
    // No notifyListeners call follows, so the redraw that closes the box has to come from the
    // failed request itself.
    await act(() => game.getLiveGameTeamList('2', userId));
    expect(screen.queryByTestId('my-matches-placeholder')).toBeNull();
  });

  it('goes with the user at sign-out', async () => {
    await getKeyValueStore().set('myMatchesStrip', `${userId}:2`);
    await appLogout({ appLogout: true, titleMessage: '' });
    await vi.waitFor(async () => expect(await stored()).toBeNull());
  });
});
