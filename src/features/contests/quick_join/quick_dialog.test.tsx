/*
 * Drives the quick-join dialog over a mock service and a rendered navigator, and judges the result
 * by the top page, the shared `appValues`, the logged requests and the toasts. The first suite
 * types a code and goes through the whole look-up; the second hands ready-made replies to
 * `openFoundContest` to reach its branches one by one. Both need the match lists and weeks loaded
 * beforehand, because a found contest is matched by id against them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, type PageRoute } from '@core/navigator.tsx';
import { readService, setRootRegistry } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { GameWeekService } from '@features/gameweek/gameweek.service.ts';
import { appValues } from '@lib/app_values.ts';
import { setupApiHarness } from '@test/api_harness.ts';
import { createRootRegistry } from '@/setup.service.ts';

import { ContestService } from '../contest.service.ts';
import { CRICKET, FOOTBALL, GameService } from '../game.service.ts';
import { QuickResponse } from '../model/quick_response.model.ts';
import { openFoundContest, quickJoinDialog } from './quick_dialog.tsx';

import '@/routes.tsx';

const h = setupApiHarness();
const page = (name: string): PageRoute => ({ settings: { name }, build: () => <p>{name}</p> });
/**
 * Read afresh at each call, so `waitFor` sees the page change while it polls.
 */
const top = () => h.navigator.topPage?.settings;

beforeEach(async () => {
  // The new registry comes first, so that the services read below belong to this test and carry
  // nothing over. `appValues` is one shared object outside the registry, which is why its fields
  // are reset by hand.
  setRootRegistry(createRootRegistry());
  appValues.authorizationHeader = `bearer ${h.mock.ctx.state.issueTokens('u-1001').accessToken}`;
  appValues.selectedGameTab = 0;
  appValues.selectedGameTypeId = '';
  appValues.isCricket = false;
  const game = readService(GameService);
  // All three loads must end before a test starts: against an empty list every match would count
  // as unpublished and every week as unknown.
  await Promise.all([game.getGameTeamList(CRICKET), game.getGameTeamList(FOOTBALL), readService(GameWeekService).getDovuvoz()]);
  render(<Navigator navigatorKey={navigationKey} state={h.navigator} initialRoute={() => page('/home_screen')} captureBrowserBack={false} />);
  // The loads above spoke of the test's own set-up (no profile); the tests listen from here.
  toastBus.clear();
});

async function submit(code: string) {
  const user = userEvent.setup();
  // `void` drops the returned handle, so the callback gives `act` nothing back.
  act(() => void quickJoinDialog());
  const dialog = screen.getByRole('dialog', { name: 'Private Contest' });
  if (code) await user.type(within(dialog).getByPlaceholderText('Enter Code...'), code);
  await user.click(within(dialog).getByRole('button', { name: 'Submit' }));
  return { user, dialog };
}

describe('the quick-join dialog', () => {
  it('refuses an empty code under the field and sends nothing; Cancel closes it', async () => {
    // An empty code leaves the field untouched, and validation stops the submit before the network
    // check. The dialog therefore stays open, and Cancel still has something to close.
    const { user, dialog } = await submit('');
    expect(within(dialog).getByText('Insert Your Contest Code')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: 'Private Contest' })).toBeNull();
    expect(h.requests('Get-Private-Contest-Data')).toHaveLength(0);
  });

  it('opens the contest screen of a cricket match with its private contest in place', async () => {
    // The code is typed in small letters and must reach the service just as typed; the request
    // body below shows that nothing changes its case on the way.
    await submit('nep201');
    await waitFor(() => expect(top()?.name).toBe('/selected_game_screen'), { timeout: 5000 });
    // Both `gameTypeId` and `matchId` carry the match's id, 201. The kind of game travels apart
    // from them, as `selectedGameTypeId` '2' in `appValues`.
    expect(top()?.arguments).toEqual({
      gameTypeId: '201',
      isBidClose: false,
      timeInSec: expect.any(String),
      hideContest: false,
      isPrivateContest: true,
      matchId: '201',
    });
    expect(JSON.parse(h.requests('Get-Private-Contest-Data')[0].decrypted!)).toEqual({ privateContestKey: 'nep201' });
    const game = readService(GameService);
    expect([appValues.selectedGameTypeId, appValues.isCricket, appValues.selectedGameTab, game.currentMatch.id]).toEqual(['2', true, 0, 201]);
    expect(game.teamSymbols).toEqual(['NEP', 'UAE']);
    expect(readService(ContestService).contestResponse.data?.map((c) => c.id)).toEqual([20199]);
    expect(screen.queryByRole('dialog', { name: 'Private Contest' })).toBeNull();
  });

  it('two taps on Submit in one task send one look-up and open one contest screen', async () => {
    const user = userEvent.setup();
    act(() => void quickJoinDialog());
    const dialog = screen.getByRole('dialog', { name: 'Private Contest' });
    await user.type(within(dialog).getByPlaceholderText('Enter Code...'), 'NEP201');
    const button = within(dialog).getByRole('button', { name: 'Submit' });
    // Both clicks fire inside one `act`, with no wait for a redraw between them. A button that is
    // only drawn as disabled would come too late for the second click, so this tests a guard that
    // works from the first tap on.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(top()?.name).toBe('/selected_game_screen'), { timeout: 5000 });
    expect(h.requests('Get-Private-Contest-Data')).toHaveLength(1);
    expect(h.navigator.entries.filter((e) => e.settings.name === '/selected_game_screen')).toHaveLength(1);
  });

  it("says the service's message for an unknown code, once", async () => {
    await submit('NOPE42');
    // The whole list is compared, so a second toast would fail the test. The reply holds no
    // contest, and "Invalid Code" stays away because the look-up has already spoken.
    await waitFor(() => expect(toastBus.shown.map((t) => t.message)).toEqual(['No contest has this code.']), { timeout: 5000 });
    expect(top()?.name).toBe('/home_screen');
  });

  it('says "Invalid Code" after a look-up without success, which itself says nothing', async () => {
    // Status 200 with `success: false` and an empty message makes the look-up end without a toast
    // of its own, which leaves the fallback to speak.
    h.mock.fail({ path: 'Get-Private-Contest-Data', status: 200, body: { success: false, message: '', data: null, errors: [] } });
    await submit('NEP201');
    await waitFor(() => expect(toastBus.shown.map((t) => t.message)).toEqual(['Invalid Code']), { timeout: 5000 });
  });

  it('opens the week of a game-week private contest', async () => {
    await submit('FRIENDS11');
    await waitFor(() => expect(top()?.name).toBe('/selected_week_game_screen'), { timeout: 5000 });
    expect(readService(GameWeekService).selectedWeek.id).toBe(11);
    expect(readService(GameWeekService).weekContests.map((c) => c.id)).toEqual([1199]);
  });
});

/**
 * Gives one found contest with the fields under test on top of a fee and a prize; `as never` lets
 * through any mix of fields, complete or not.
 */
const row = (fields: Record<string, unknown>) =>
  QuickResponse.fromJson({ success: true, message: '', data: [{ entryFee: 10, prize: 5, ...fields }], errors: [] } as never);

describe('openFoundContest', () => {
  // The last column names just the values worth checking, as a subset. A "gameweekId" of 0 or none
  // gives tab 0, and 4 gives tab 1. Week 10 expects `{}` and the home page: nothing opens, and no
  // toast appears either.
  it.each([
    [
      '"Football" in capitals is a football contest',
      { matchTypeStatus: 'Football', matchID: 102, gameweekId: 0 },
      '/selected_game_screen',
      { selectedGameTypeId: '1', isCricket: false, selectedGameTab: 0 },
    ],
    [
      'a contest whose "gameweekId" is set sits on the second tab',
      { matchTypeStatus: 'cricket', matchID: 202, gameweekId: 4 },
      '/selected_game_screen',
      { selectedGameTypeId: '2', isCricket: true, selectedGameTab: 1 },
    ],
    ['an absent "gameweekId" reads as "0"', { matchTypeStatus: 'cricket', matchID: 202 }, '/selected_game_screen', { selectedGameTab: 0 }],
    ['a week that has closed for bids does nothing', { matchTypeStatus: 'gameweek', gameweekId: 10 }, '/home_screen', {}],
  ])('%s', (_what, fields, route, values) => {
    act(() => openFoundContest(row(fields), { lookupSpoke: false }));
    expect(top()?.name).toBe(route);
    expect(appValues).toMatchObject(values);
    expect(toastBus.shown).toEqual([]);
  });

  it('a match of the list that is not published says so', () => {
    // Match 203 is in the loaded list but unpublished. The notice is a dialog and not a page, so
    // the top page is still the home screen.
    act(() => openFoundContest(row({ matchTypeStatus: 'cricket', matchID: 203 }), { lookupSpoke: false }));
    expect(screen.getByText('Match will be publish soon')).toBeInTheDocument();
    expect(top()?.name).toBe('/home_screen');
  });

  it('a match the app does not know says it is not published yet', () => {
    // No match has the id 999, so a blank record takes its place; that is not published either and
    // ends in the same notice.
    act(() => openFoundContest(row({ matchTypeStatus: 'football', matchID: 999 }), { lookupSpoke: false }));
    expect(screen.getByText('Match will be publish soon')).toBeInTheDocument();
  });

  // The first row says the look-up has spoken, yet a contest was found, so the toast must still
  // come. In the second nothing was found and nothing was said. Both replies are built while the
  // table is read, before `beforeEach` runs.
  it.each([
    ['a found contest of an unknown kind', row({ matchTypeStatus: 'tennis' }), true],
    ['nothing found, with no message yet', new QuickResponse(), false],
  ])('%s says "Invalid Code", even just after another message', (_what, reply, spoke) => {
    // Puts the time of the last message at this moment, so the toast has to appear even right
    // after another one.
    appValues.tempTimer = Date.now();
    act(() => openFoundContest(reply, { lookupSpoke: spoke }));
    expect(toastBus.shown.map((t) => t.message)).toEqual(['Invalid Code']);
  });
});
