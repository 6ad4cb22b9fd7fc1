import { useState } from 'react';

import { useRouteEntry } from '@core/navigator.tsx';
import { readService, useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { freshBalances, JoinConfirmation } from '@features/team-builder/index.ts';
import { DepositService } from '@features/wallet/index.ts';
import { appValues } from '@lib/app_values.ts';
import { calculate } from '@lib/entry_fee.ts';
import { useBusyAction } from '@lib/hooks/busy.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { bottoms, contentDialog, customDialog, waitWidget } from '@ui/dialogs.tsx';
import { CustomRefresh, MyScaffold } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { GameWeekService } from './gameweek.service.ts';
import { MyTeamsTab, type SquadSelection } from './my_teams_tab.tsx';
import { PlayerService } from './player.service.ts';
import { realText } from './team_selection_screen_week.tsx';
import type { ChooseTeamWeekScreenArgs } from './week_args.ts';

import './week_squad.css';

/**
 * "/choose_team_screen_week": the user joins the opened week contest with one of the week's saved squads,
 * after the fee split and a confirmation, or starts a new squad.
 */
export function ChooseTeamWeekScreen({ argument }: ScreenProps<ChooseTeamWeekScreenArgs>) {
  const args = argument ?? {};
  const week = useService(GameWeekService);
  const squad = useService(PlayerService);
  // The choice is kept by the squad's name, and only while the screen lives.
  const [chosen, setChosen] = useState<SquadSelection | undefined>(undefined);
  const [joining, setJoining] = useState(false);
  // Busy while the balances are read for the confirmation, so a second tap opens no second one.
  const opening = useBusyAction();
  const entry = useRouteEntry();

  // A contest whose entry limit the user has reached takes no further squad, old or new.
  const limitNotice = squad.entryLimitNotice();
  const sayLimit = (notice: string) => {
    const dialog = customDialog(notice, () => dialog.close());
  };

  const createTeam = () => {
    if (limitNotice !== undefined) {
      sayLimit(limitNotice);
      return;
    }
    if (week.myTeamGroups.length > 5) {
      const dialog = customDialog('You can create only 6 Teams.', () => dialog.close());
      return;
    }
    squad.resetTile();
    // Always a new squad: the chosen squad is joined, never edited, from here.
    void goto.pushNamed('/team_selection_screen_week', {
      args: { ...args, contestId: squad.selectedWeekContestData.id ?? args.contestId ?? 0, fromEdit: false, teamName: '' },
    });
  };

  // A squad already entered in the opened contest cannot be chosen, nor stay chosen once it has joined.
  const contestId = squad.selectedWeekContestData.id;
  const isJoined = (name: string) => squad.userJoinedList.some((j) => j.userTeamName === name && j.id === contestId);
  const choice = chosen && !isJoined(chosen.teamName) ? chosen : undefined;

  const joinContest = async () => {
    if (limitNotice !== undefined) {
      sayLimit(limitNotice);
      return;
    }
    if (!choice) {
      defaultToast('Please Select the Contest');
      return;
    }
    const teamName = choice.teamName;
    // The balances as they are now, so a deposit credited meanwhile counts.
    const balances = await freshBalances();
    if (entry?.isRemoved) return;
    const contest = squad.selectedWeekContestData;
    const fee = contest.entryFee ?? 0;
    const share = contest.cashBonusPercentage ?? 0;
    const fit = calculate(balances.availableDeposit, balances.availableWinning, balances.cashBonus, fee, share);
    const width = 0.7 * (appValues.screenWidth || window.innerWidth);
    contentDialog(
      (close) => (
        <JoinConfirmation
          contest={{ entryFee: fee, cashBonusPercentageUse: share, packageId: '' }}
          balances={balances}
          canProceed={fit.canJoin}
          extraHeight={0}
          width={width}
          onClose={close}
          onAddDeposit={() => {
            readService(DepositService)
              .getPaymentQR()
              .catch((e: unknown) => logger('payment QR', e));
            close();
            void goto.pushNamed('/qr_screen', { args: realText(fit.amount) });
          }}
          onConfirm={async () => {
            if (!(await networkStatus())) return;
            setJoining(true);
            try {
              const reply = await squad.postOrvaneConfirm(teamName, { showWait: waitWidget });
              close();
              // A join that ended without the service's word has already told the user what to check;
              // the squad stays chosen for another try.
              if (reply.success === undefined) return;
              const shown = customDialog(reply.message ?? '', () => shown.close());
            } finally {
              setJoining(false);
            }
          }}
        />
      ),
      { name: 'joinConfirmation', className: 'app-dialog join-dialog-box' },
    );
  };

  return (
    <MyScaffold
      appBar={<CustomAppBar isSubPage titleInset={0.25} titleOnly week={week.selectedWeek} />}
      body={
        <div className="week-chooser">
          {limitNotice !== undefined && (
            <p className="week-chooser-limit" role="status">
              {limitNotice}
            </p>
          )}
          <div className="week-chooser-list">
            <CustomRefresh
              onRefresh={() => week.getMyTeamsWeek()}
              child={<MyTeamsTab args={{ ...args, fromContestSheet: true }} selectedName={choice?.teamName ?? ''} onTeamSelected={setChosen} />}
            />
          </div>
          {bottoms(createTeam, () => opening.run('join', joinContest), {
            leftTitle: 'Create Team',
            rightTitle: 'Join Contest',
            rightBusy: joining || opening.busyWith !== undefined,
          })}
        </div>
      }
    />
  );
}
