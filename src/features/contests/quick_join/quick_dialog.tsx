/*
 * Asks for a private contest's code, looks it up through `GameWeekService` and leads to the screen
 * of the contest found. The form validates, checks the network, waits for the look-up and closes
 * itself; `openFoundContest` then picks the match path, the week path or a toast by the contest's
 * kind. Both paths leave state in shared services, and the match path in `appValues` too, before
 * they push the page, so those writes must stay ahead of the push.
 */
import { useState } from 'react';

import { navigationKey } from '@core/navigation_key.ts';
import type { OverlayHandle } from '@core/navigator.tsx';
import { readService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { toastBus } from '@core/toast.tsx';
import { ContestService } from '@features/contests/contest.service.ts';
import { GameWeekService } from '@features/gameweek/index.ts';
import { WeekMatchData } from '@features/gameweek/model/week_match.model.ts';
import { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { useBusyAction } from '@lib/hooks/busy.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { hideKeyboard } from '@platform/keyboard.ts';
import { FadeAnimation } from '@ui/animations.tsx';
import { customDialog, waitWidget } from '@ui/dialogs.tsx';
import { gameDialogHeader } from '@ui/game.widget.tsx';
import { brandColor } from '@ui/styles.ts';
import { FormScope, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { DefaultBtn } from '@ui/widget.tsx';

import { GameService } from '../game.service.ts';
import { QuickData, type QuickResponse } from '../model/quick_response.model.ts';

import './quick_dialog.css';

/** Opens the contest of a match found by its code, or says that its match is not published yet. */
function openMatchContest(found: QuickData, reply: QuickResponse, football: boolean): void {
  const game = readService(GameService);
  const list = (football ? game.footballMatchResponse : game.cricketMatchResponse).matches;
  // The check for undefined keeps a match without an id from pairing with a contest without one.
  // If nothing fits, the blank record leads to the notice below.
  const match = list.find((m) => m.id !== undefined && m.id === found.matchID) ?? new MatchListData();
  appValues.selectedGameTab = found.gameweekId === '0' ? 0 : 1;
  appValues.selectedGameTypeId = football ? '1' : '2';
  appValues.selectedMatchBidClosed = false;
  // Stays false for football and whenever the notice ends the method; a published cricket match
  // turns it true further down.
  appValues.isCricket = false;
  appValues.selectedMatchClosed = false;
  // Anything but a plain true counts as unpublished, an undefined value included.
  if (match.isPublished !== true) {
    const notice = customDialog('Match will be publish soon', () => notice.close());
    return;
  }
  game.setTeamsNameLogo(match.aTeamSymbol ?? 'N/A', match.aFlagImageUrl ?? '', match.bTeamSymbol ?? 'N/A', match.bFlagImageUrl ?? '');
  const matchId = found.matchID === undefined ? 'null' : String(found.matchID);
  // `gameTypeId` holds the match's id here, as `matchId` does: a `matchID` of 201 gives '201' for
  // both. The kind of game is passed through `appValues.selectedGameTypeId`.
  const args = {
    gameTypeId: matchId,
    isBidClose: match.isBidClosed ?? null,
    timeInSec: match.matchTimeSeconds ?? 'null',
    hideContest: false,
    isPrivateContest: true,
    matchId,
  };
  if (!football) appValues.isCricket = true;
  // A failure to hand over the contest is logged and does not stop the match's screen from
  // opening.
  try {
    readService(ContestService).setPrivateContest(JSON.stringify(reply.toJson()));
  } catch (error) {
    logger('private contest', error);
  }
  // Set before the push, so that a screen reading it on its first build gets this match and not
  // the one before.
  game.currentMatch = match;
  void goto.pushNamed('/selected_game_screen', { args });
}

/** Opens the week of a game-week contest found by its code, when it is an upcoming, published week. */
function openWeekContest(found: QuickData, reply: QuickResponse): void {
  const week = readService(GameWeekService);
  // Week ids are compared as text because `gameweekId` is text: week 11 fits '11'. The check for
  // undefined keeps a week without an id out of the comparison.
  const target = week.upcomingWeeks.find((w) => w.id !== undefined && String(w.id) === found.gameweekId) ?? new WeekMatchData();
  if (target.isPublished !== true) return;
  week.setQuickData(JSON.stringify(reply.toJson()));
  week.selectedWeek = target;
  // The loads start after the week is selected and are not awaited: the page opens while they run,
  // and a failure of either only reaches the log.
  week.getWeekMatchList().catch((error: unknown) => logger('week matches', error));
  week.getGameWeekPlayerList().catch((error: unknown) => logger('week players', error));
  void goto.pushNamed('/selected_week_game_screen', {
    args: { gameWeekId: found.gameweekId, upComing: true, title: target.name ?? '', isfromQuickJoin: true, gameTypeId: '3', isPrivateContest: true },
  });
}

/**
 * Goes where a look-up leads. A look-up that found nothing always says so: "Invalid Code", unless the
 * look-up itself already put the service's message on screen.
 */
export function openFoundContest(reply: QuickResponse, { lookupSpoke }: { lookupSpoke: boolean }): void {
  // An empty reply gives a blank contest, whose kind becomes '' and falls through to the last
  // branch.
  const found = reply.contests[0] ?? new QuickData();
  const kind = (found.matchTypeStatus ?? '').toLowerCase();
  if (kind === 'football' || kind === 'cricket') {
    openMatchContest(found, reply, kind === 'football');
  } else if (kind === 'gameweek') {
    openWeekContest(found, reply);
  } else if (!(lookupSpoke && reply.contests.length === 0)) {
    // Reached by an unknown kind such as 'tennis' whatever `lookupSpoke` says, but by an empty
    // reply only if the look-up stayed silent.
    defaultToast('Invalid Code', { always: true });
  }
}

function QuickJoinForm({ onClose }: { onClose: () => void }) {
  const form = useFormController();
  const code = useTextController();
  // Inert from the tap until the look-up has ended: a second tap, even in the same task, does nothing.
  const action = useBusyAction();
  // The counter's value is never read; raising it only forces a redraw.
  const [, redraw] = useState(0);
  // Takes 70 percent of the screen, so 400 gives 280. A stored width of 0 falls back to the
  // window's own.
  const width = 0.7 * (appValues.screenWidth || window.innerWidth);

  const submit = async () => {
    hideKeyboard();
    // Both early returns leave the dialog open with the typed code, so the user can correct it or
    // try again.
    if (!form.validate()) return;
    if (!(await networkStatus())) {
      redraw((n) => n + 1);
      return;
    }
    // The look-up does not report whether it showed a message, so the current toast's id is
    // compared before and after. If the id was 3 and is now 4, it spoke; if it is still 3, or no
    // toast is left, it did not.
    const toastBefore = toastBus.current?.id;
    const reply = await readService(GameWeekService).getTestQuickGame(code.text, { showWait: () => waitWidget() });
    const toastAfter = toastBus.current?.id;
    const lookupSpoke = toastAfter !== undefined && toastAfter !== toastBefore;
    // Closes first, so that the page, notice or toast that follows does not appear over this
    // dialog.
    onClose();
    openFoundContest(reply, { lookupSpoke });
  };

  return (
    <FadeAnimation durationMs={500}>
      <div className="quick-dialog-content" style={{ width, height: 220 }}>
        {gameDialogHeader('Private Contest', { onClosed: onClose })}
        <div className="quick-dialog-form">
          <FormScope form={form}>
            <TextFieldWidget controller={code} hintText="Enter Code..." validatorName="quickGame" textInputAction="done" />
          </FormScope>
          <div className="quick-dialog-actions">
            <DefaultBtn text="Cancel" onPressed={onClose} btnHeight={38} fontSize={16} borderWidth={2} textBackGroundColor={brandColor} />
            <DefaultBtn text="Submit" onPressed={() => action.run('quick join', submit)} btnHeight={38} isBusy={action.busyWith !== undefined} />
          </div>
        </div>
      </div>
    </FadeAnimation>
  );
}

/** Asks for a private contest's code and opens the contest it names. */
export function quickJoinDialog(): OverlayHandle | undefined {
  const nav = navigationKey.currentState;
  if (!nav) return undefined;
  let handle: OverlayHandle | undefined = undefined;
  // Reads `handle` when it is called, not when it is made: the overlay needs `close` before
  // `pushOverlay` has returned the handle.
  const close = () => void handle?.close();
  handle = nav.pushOverlay(
    () => (
      <div className="dialog-backdrop">
        <div className="quick-dialog" role="dialog" aria-modal="true" aria-label="Private Contest">
          <QuickJoinForm onClose={close} />
        </div>
      </div>
    ),
    { kind: 'dialog', name: 'quickJoinDialog' },
  );
  return handle;
}
