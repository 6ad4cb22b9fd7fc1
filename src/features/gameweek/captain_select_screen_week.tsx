/*
 * Turns the four position lists of the player service into a playing group and a bench, lets the
 * user rearrange them, and saves the result. The split is built when the screen mounts and then
 * lives in React state, while `statusType` and `isSelected` are written in place on the player
 * objects. A drop passes `dropRefusal` before the swap is made. Saving checks the captain, the
 * vice-captain and the bench size, posts the squad, and then closes the editing screens or, for a
 * new squad, opens the join confirmation. While `savedName` is set, a new squad skips the post and
 * goes straight to that confirmation.
 */
import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { useState } from 'react';

import { navigationKey } from '@core/navigation_key.ts';
import { type RouteEntry, useRouteEntry } from '@core/navigator.tsx';
import { readService, useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { freshBalances, JoinConfirmation } from '@features/team-builder/index.ts';
import { DepositService } from '@features/wallet/index.ts';
import { appValues } from '@lib/app_values.ts';
import { calculate } from '@lib/entry_fee.ts';
import { useBusyAction } from '@lib/hooks/busy.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast, errorToast } from '@lib/toasts.ts';
import { bottoms, contentDialog, customDialog, waitWidget } from '@ui/dialogs.tsx';
import { buildDottedLine } from '@ui/game.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { MyScaffold } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { GameWeekService } from './gameweek.service.ts';
import type { GameWeekPlayerData } from './model/week_player.model.ts';
import { benchSize, PlayerService } from './player.service.ts';
import { realText } from './team_selection_screen_week.tsx';
import type { SelectCaptainWeekScreenArgs } from './week_args.ts';

import './week_squad.css';

/**
 * The index is the player's `statusType`, 0 to 3, in the same order as the lists handed to the
 * split functions; the screen groups its rows by it, so the two orders must change together.
 */
const positionNames = ['Goal Keeper', 'Defender', 'Midfielder', 'Forward'];
/**
 * Indexed by `statusType`. Entry 0 is a filler, because a goalkeeper dropped on slot 0 is accepted
 * before this table is read.
 */
const slotRefusals = ['', 'Invalid Drag Defender', 'Invalid Drag MidFielder', 'Invalid Drag Forward'];
/**
 * Entry 0 is a filler here too: a goalkeeper aimed at an outfield slot is turned away before the
 * bench limit is looked at.
 */
const benchLimitRefusals = [
  '',
  'Defender only 2 select for bench player.',
  'MidFielder only 2 select for bench player.',
  'Forward only 2 select for bench player.',
];

/** The playing players and the bench of a squad, with its captain and vice-captain. */
export interface BenchSplit {
  playing: GameWeekPlayerData[];
  bench: GameWeekPlayerData[];
}

/**
 * The split of a new squad: the first player picked of each position on the bench, in slots 0 to 3.
 */
export function newSquadSplit(lists: GameWeekPlayerData[][]): BenchSplit {
  const playing: GameWeekPlayerData[] = [];
  const bench: GameWeekPlayerData[] = [];
  // Lists of 2, 5, 5 and 3 players give a bench of 4 and 11 playing. The flags are set on the
  // given objects themselves, so whoever else holds those players sees the change. An empty list
  // adds nobody to the bench, which then stays short of four.
  lists.forEach((list, position) =>
    list.forEach((p, i) => {
      p.statusType = position;
      p.isSelected = i !== 0;
      (i === 0 ? bench : playing).push(p);
    }),
  );
  return { playing, bench };
}

/**
 * The split of a saved squad opened for editing, rebuilt from its saved rows: the not-selected rows are
 * the bench, the goalkeeper in slot 0 and the outfield players by their saved priority. A saved bench
 * that is not one goalkeeper and three outfield players (at most 2 of a position) is topped up or cut
 * back with the first players of the positions it lacks, so the screen always holds a bench of four.
 */
export function editedSquadSplit(lists: GameWeekPlayerData[][]): BenchSplit {
  // The position has to be stamped on each player before the lists are flattened, since everything
  // below tells positions apart by `statusType` alone.
  lists.forEach((list, position) => list.forEach((p) => (p.statusType = position)));
  const all = lists.flat();
  const out = all.filter((p) => !p.isSelected);
  // With no benched goalkeeper the first one of the list is taken. This is undefined when the
  // squad has no goalkeeper at all, and the bench is then built from outfield players only.
  const keeper = out.find((p) => p.statusType === 0) ?? lists[0][0];
  const outfield = out
    .filter((p) => p.statusType !== 0)
    .sort((a, b) => a.priorityId - b.priorityId)
    .filter((p, _i, kept) => kept.filter((k) => k.statusType === p.statusType).indexOf(p) < 2)
    .slice(0, 3);
  // Fills up to three in list order, still with at most two of a position. Starting from one
  // benched defender, position 1 adds one more defender and then skips the rest, position 2 adds
  // one midfielder, and the loop stops at three.
  for (const position of [1, 2, 3]) {
    if (outfield.length >= 3) break;
    for (const p of lists[position]) {
      if (outfield.length >= 3) break;
      if (outfield.includes(p) || outfield.filter((k) => k.statusType === position).length >= 2) continue;
      outfield.push(p);
    }
  }
  const bench = keeper ? [keeper, ...outfield] : outfield;
  const playing = all.filter((p) => !bench.includes(p));
  // The flags are written again from the final bench, because a player cut from it must now count
  // as selected and one added to it as not selected.
  for (const p of all) p.isSelected = !bench.includes(p);
  return { playing, bench };
}

/** What a drop of `dragged` on bench slot `slot` does: the refusal text, or undefined when it swaps. */
export function dropRefusal(bench: readonly GameWeekPlayerData[], dragged: GameWeekPlayerData, slot: number): string | undefined {
  // Slot 0 belongs to the goalkeeper: another goalkeeper may swap in there, and an outfield player
  // gets the text for his position.
  if (slot === 0) return dragged.statusType === 0 ? undefined : (slotRefusals[dragged.statusType] ?? 'Something went wrong.');
  if (dragged.statusType === 0) return 'Invalid Drag Goal Keeper.';
  // With fewer than two of this position on the bench, one more fits. With two, the swap is
  // allowed only against a player of the same position, which keeps the count. On a bench of
  // goalkeeper, defender, defender, midfielder, a defender may go to slot 1 or 2 but is refused on
  // slot 3, where he would be the third.
  const same = bench.filter((p) => p.statusType === dragged.statusType).length;
  if (same !== 2 || bench[slot]?.statusType === dragged.statusType) return undefined;
  return benchLimitRefusals[dragged.statusType] ?? 'Something went wrong.';
}

function say(message: string) {
  // The callback uses `dialog` only when it runs, after the constant has been assigned, so the
  // dialog can close itself.
  const dialog = customDialog(message, () => dialog.close());
}

/** Closes this screen and the builder below it. */
function closeBuilder(entry: RouteEntry | undefined) {
  const nav = navigationKey.currentState;
  if (!nav || !entry) return;
  const at = nav.entries.indexOf(entry);
  // The neighbour is looked up before `entry` is removed, because the removal shifts the
  // positions. When this screen is first in the stack or no longer in it, there is no builder to
  // close.
  const builder = at > 0 ? nav.entries[at - 1] : undefined;
  nav.remove(entry);
  // The last remaining route is kept, so the navigator isn't left empty.
  if (builder && nav.entries.length > 1) nav.remove(builder);
}

/**
 * "/captain_select_screen_week": the user names a captain ("2x") and a vice-captain ("1.5x") among the
 * playing players, fills the bench of four by a long press and a drag, and saves the squad; a new squad
 * goes on to join the opened contest.
 */
export function SelectCaptainWeekScreen({ argument }: ScreenProps<SelectCaptainWeekScreenArgs>) {
  const args = argument ?? {};
  const squad = useService(PlayerService);
  const week = useService(GameWeekService);
  const entry = useRouteEntry();
  const action = useBusyAction();
  const fromEdit = args.fromEdit === true;
  // The lazy initialiser keeps the split from being rebuilt on later renders, which would undo the
  // user's drags and reset the flags on the players.
  const [split, setSplit] = useState<BenchSplit>(() => {
    const lists = [squad.gkList, squad.defList, squad.midList, squad.fwdList];
    return fromEdit ? editedSquadSplit(lists) : newSquadSplit(lists);
  });
  // Both choices start from the service's values; on this screen -1 stands for nobody chosen.
  const [captainId, setCaptainId] = useState(() => squad.captainId);
  const [viceCaptainId, setViceCaptainId] = useState(() => squad.viceCaptainId);
  const [dragging, setDragging] = useState<GameWeekPlayerData | undefined>(undefined);
  // A squad saved whose join did not go through: "Next" offers the join again instead of a second save.
  const [savedName, setSavedName] = useState('');

  // A drag starts after the press has been held for 500 ms with no more than 8 pixels of movement.
  // A shorter press stays a click on the badges, and an earlier, larger movement stays a scroll.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
  );

  const onDragStart = (event: DragStartEvent) => setDragging(split.playing.find((p) => p.playerId === event.active.id));
  const onDragEnd = (event: DragEndEvent) => {
    setDragging(undefined);
    const dragged = split.playing.find((p) => p.playerId === event.active.id);
    // The drop target's id has the form `slot-3`, which gives 3. A drop outside the slots has no
    // target, becomes NaN and ends at the integer check below.
    const slot = typeof event.over?.id === 'string' ? Number(event.over.id.replace('slot-', '')) : NaN;
    if (!dragged || !Number.isInteger(slot)) return;
    const refusal = dropRefusal(split.bench, dragged, slot);
    if (refusal) {
      defaultToast(refusal);
      return;
    }
    // New arrays are built for the state so that React renders the swap, while the two players'
    // flags are changed in place.
    const leaving = split.bench[slot];
    const bench = [...split.bench];
    bench[slot] = dragged;
    dragged.isSelected = false;
    if (leaving) leaving.isSelected = true;
    // The dragged player is taken out and the one he replaces goes to the end of the playing
    // group, so both groups keep their sizes.
    setSplit({ bench, playing: [...split.playing.filter((p) => p !== dragged), ...(leaving ? [leaving] : [])] });
    // Captain and vice-captain must come from the playing group, so a benched player loses the
    // role and the user has to name another before saving.
    if (captainId === dragged.playerId) setCaptainId(-1);
    if (viceCaptainId === dragged.playerId) setViceCaptainId(-1);
    setSavedName('');
  };

  // A squad changed after its save is no longer the saved one: "Next" saves it.
  const chooseCaptain = (id: number) => {
    setCaptainId(id);
    // One player can't hold both roles: the latest choice wins and the other role becomes empty.
    // `chooseVice` mirrors this.
    if (viceCaptainId === id) setViceCaptainId(-1);
    setSavedName('');
  };
  const chooseVice = (id: number) => {
    setViceCaptainId(id);
    if (captainId === id) setCaptainId(-1);
    setSavedName('');
  };

  const preview = () => {
    // The flags are brought in line with the split before the ground screen opens, and the list
    // handed over has the playing group first and the bench last.
    for (const p of split.playing) p.isSelected = true;
    for (const p of split.bench) p.isSelected = false;
    squad.setPlayerEditMode2([...split.playing, ...split.bench]);
    void goto.pushNamed('/ground_screen_week', { args });
  };

  /** The join confirmation of the saved squad, with the balances read as it opens. */
  const confirm = async (teamName: string) => {
    const balances = await freshBalances();
    // The balances take time to arrive, and the user may have left meanwhile; without this check
    // the dialog would open over another screen.
    if (entry?.isRemoved) return;
    const contest = squad.selectedWeekContestData;
    const fee = contest.entryFee ?? 0;
    const share = contest.cashBonusPercentage ?? 0;
    const fit = calculate(balances.availableDeposit, balances.availableWinning, balances.cashBonus, fee, share);
    // A screen width of 0 falls back to the browser window; 400 pixels give a dialog 280 wide.
    const width = 0.7 * (appValues.screenWidth || window.innerWidth);
    contentDialog(
      (close) => (
        <JoinConfirmation
          contest={{ entryFee: fee, cashBonusPercentageUse: share, packageId: '' }}
          balances={balances}
          canProceed={fit.canJoin}
          extraHeight={0}
          width={width}
          onClose={() => {
            close();
            // The squad is already saved at this point, so dismissing the confirmation leaves the
            // editing screens as well, without a join.
            closeBuilder(entry);
          }}
          onAddDeposit={() => {
            // The request is started but not awaited, so the deposit screen opens at once; a
            // failure is only logged.
            readService(DepositService)
              .getPaymentQR()
              .catch((e: unknown) => logger('payment QR', e));
            // Back from the deposit, "Next" offers the saved squad's join again with the balances then held.
            close();
            void goto.pushNamed('/qr_screen', { args: realText(fit.amount) });
          }}
          onConfirm={async () => {
            // Offline, the confirmation stays open and nothing is sent, so the user can press
            // again.
            if (!(await networkStatus())) return;
            const reply = await squad.postOrvaneConfirm(teamName, { showWait: waitWidget });
            close();
            // The comparison is strict because a reply may carry neither true nor false; that case
            // falls through both branches with no dialog.
            if (reply.success === true) {
              const done = customDialog(reply.message ?? '', () => {
                done.close();
                closeBuilder(entry);
              });
            } else if (reply.success === false) {
              const refused = customDialog(reply.message ?? '', () => refused.close());
            }
            // A join that ended without the service's word has already told the user what to check;
            // "Next" offers the join of the saved squad again.
          }}
        />
      ),
      { name: 'joinConfirmation', className: 'app-dialog join-dialog-box' },
    );
  };

  const save = async () => {
    const playingIds = new Set(split.playing.map((p) => p.playerId));
    // An id from the service can name a player whom the split has put on the bench, so both ids
    // are checked against the playing group. One that isn't there becomes -1, and the user is
    // asked to choose.
    const captain = playingIds.has(captainId) ? captainId : -1;
    const vice = playingIds.has(viceCaptainId) ? viceCaptainId : -1;
    setCaptainId(captain);
    setViceCaptainId(vice);
    if (captain === -1) return say('Please Select Captain');
    if (vice === -1) return say('Please Select Vice Captain');
    // The bench can fall short when the squad's lists lack players, for instance with no
    // goalkeeper.
    if (split.bench.length !== benchSize) {
      errorToast('The bench holds 4 players: one goalkeeper and three others.');
      return;
    }
    if (!fromEdit && savedName !== '') {
      await confirm(savedName);
      return;
    }
    if (!(await networkStatus())) return;
    const userId = userSession.userId() ?? '';
    // Only an edit sends a name, to say which squad is changed. A new squad sends an empty one and
    // takes its name from the reply.
    const teamName = typeof args.teamName === 'string' && fromEdit ? args.teamName : '';
    const reply = await squad.postOrvaneSelection(captain, vice, split.bench, fromEdit, userId, teamName, { showWait: waitWidget });
    // Nothing to show: the bench was refused, or the save ended without the service's word (already told).
    if (!reply || Object.keys(reply).length === 0) return;
    if (reply?.success === true && fromEdit) {
      const done = customDialog(reply.message ?? '', () => {
        done.close();
        closeBuilder(entry);
      });
    } else if (reply.success === true) {
      // The name is stored before the confirmation opens, so that a return to this screen without
      // a join finds it and doesn't save a second squad.
      setSavedName(reply.teamName ?? '');
      await confirm(reply.teamName ?? '');
    } else if (reply.message) {
      const refused = customDialog(reply.message, () => refused.close());
    } else {
      errorToast('Server Error! Please Try Again');
    }
  };

  return (
    <MyScaffold
      appBar={<CustomAppBar isSubPage titleInset={0.25} title={week.selectedWeek.name ?? ''} showTitle />}
      body={
        <DndContext
          sensors={sensors}
          collisionDetection={pointerWithin}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => setDragging(undefined)}
        >
          <div className="week-captain">
            <div className="week-section-title">Bench Players</div>
            <div className="week-bench">
              {split.bench.length === benchSize ? (
                split.bench.map((p, i) => <BenchSlot key={i} slot={i} player={p} />)
              ) : (
                <div style={{ height: 80 }} />
              )}
            </div>
            {buildDottedLine()}
            <div className="week-captain-head">
              <span>Players</span>
              <span className="week-captain-head-right">
                <span>Captain</span>
                <span>V.Captain</span>
              </span>
            </div>
            {buildDottedLine()}
            <div className="week-captain-list">
              {positionNames.map((name, position) => (
                <div key={name}>
                  <div className="week-section-title orange">{name}</div>
                  {split.playing
                    .filter((p) => p.statusType === position)
                    .map((p) => (
                      <PlayingRow
                        key={p.playerId}
                        player={p}
                        isCaptain={p.playerId === captainId}
                        isVice={p.playerId === viceCaptainId}
                        onCaptain={() => chooseCaptain(p.playerId)}
                        onVice={() => chooseVice(p.playerId)}
                      />
                    ))}
                </div>
              ))}
            </div>
            {bottoms(preview, () => action.run('save', save), { rightBusy: action.busyWith === 'save' })}
          </div>
          <DragOverlay dropAnimation={null}>{dragging ? <DragImage player={dragging} /> : null}</DragOverlay>
        </DndContext>
      }
    />
  );
}

/**
 * A player with no image URL gets the bundled user icon instead of a server request.
 */
function playerPicture(player: GameWeekPlayerData) {
  return player.playerImageUrl !== '' ? <ServerImage imageUrl={player.playerImageUrl} /> : localImage('assets/dovuvoz/svg/user.svg', { height: 50 });
}

/**
 * The droppable id is the other half of a contract with `onDragEnd`, which strips the `slot-`
 * prefix to get the bench index; changing one side alone makes every drop do nothing.
 */
function BenchSlot({ slot, player }: { slot: number; player: GameWeekPlayerData }) {
  const { setNodeRef, isOver } = useDroppable({ id: `slot-${slot}` });
  return (
    <div ref={setNodeRef} className={`week-bench-slot${isOver ? ' over' : ''}`} data-testid={`bench-slot-${slot}`} data-player={player.playerId}>
      <span className="week-bench-image">{playerPicture(player)}</span>
      <span className="week-bench-name">{player.playerShortName}</span>
    </div>
  );
}

/**
 * Drawn in the drag overlay under the pointer, while the row itself stays in the list with its
 * `dragging` class.
 */
function DragImage({ player }: { player: GameWeekPlayerData }) {
  return (
    <div className="week-drag-image">
      <span className="week-round-image">{playerPicture(player)}</span>
      <span>{player.playerShortName}</span>
    </div>
  );
}

interface PlayingRowProps {
  player: GameWeekPlayerData;
  isCaptain: boolean;
  isVice: boolean;
  onCaptain: () => void;
  onVice: () => void;
}

/**
 * The drag listeners cover the whole row, badges included, and the sensors' delay separates a tap
 * from a drag. `role` comes after the spread attributes on purpose: later props win, so the row is
 * announced as a list item and not with the role dnd-kit supplies.
 */
function PlayingRow({ player, isCaptain, isVice, onCaptain, onVice }: PlayingRowProps) {
  const { setNodeRef, attributes, listeners, isDragging } = useDraggable({ id: player.playerId });
  return (
    <div
      ref={setNodeRef}
      className={`week-captain-row${isDragging ? ' dragging' : ''}`}
      data-testid={`playing-${player.playerId}`}
      {...attributes}
      {...listeners}
      role="listitem"
    >
      <span className="week-round-image">{playerPicture(player)}</span>
      <span className="week-player-names">
        <span className="week-player-name">{player.playerShortName}</span>
        <span className="week-player-club">{player.teamName}</span>
      </span>
      <span className="week-badge-col">
        <button
          type="button"
          className={`week-badge${isCaptain ? ' on' : ''}`}
          aria-pressed={isCaptain}
          aria-label={`Captain ${player.playerShortName}`}
          onClick={onCaptain}
        >
          2x
        </button>
        <span className="week-badge-share">{`${realText(player.captainSelectionPercentage)}%`}</span>
      </span>
      <span className="week-badge-col">
        <button
          type="button"
          className={`week-badge${isVice ? ' on' : ''}`}
          aria-pressed={isVice}
          aria-label={`Vice captain ${player.playerShortName}`}
          onClick={onVice}
        >
          1.5x
        </button>
        <span className="week-badge-share">{`${realText(player.viceCaptainSelectionPercentage)}%`}</span>
      </span>
    </div>
  );
}
