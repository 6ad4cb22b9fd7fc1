/*
 * Draws the six transaction histories as tabs over a swipe pager and opens a dialog with the
 * detail of a tapped row. Data comes from `TransactionService`: opening the screen, changing the
 * tab or pulling to refresh asks it for one list, and the pages are drawn from its fields. A tap
 * runs a detail request under a waiting overlay, then reads the result from the service and opens
 * the dialog a moment later. The tab number ties everything together: it picks the label, the
 * empty text, the entry in `lists` and the request. Refs hold what callbacks must know after an
 * await, such as whether the screen is still mounted.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { clock } from '@core/clock.ts';
import { useService } from '@core/registry.tsx';
import { userSession } from '@core/session.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { FadeAnimation } from '@ui/animations.tsx';
import { contentDialog, waitWidget } from '@ui/dialogs.tsx';
import { buildDottedLine, gameDialogHeader } from '@ui/game.widget.tsx';
import { localImage } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';
import { SwipePager } from '@ui/swipe_pager.tsx';
import { listViewTheme } from '@ui/themes.ts';
import { VirtualList } from '@ui/virtual_list.tsx';
import { CustomRefresh, MyScaffold, NoData, refreshScrollable } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import type { ContestJoinRow } from './model/transaction/contest_transaction.model.ts';
import type { Datum } from './model/transaction/deposit_transaction.model.ts';
import type { HistoryData } from './model/transaction/game_week_transaction_history.model.ts';
import type { LtransactionData } from './model/transaction/leaderboard_transaction_response.ts';
import { TransactionService } from './transaction.service.ts';
import {
  black87,
  type DetailLayout,
  entryFeeAmount,
  leaderboardDetailLayout,
  type RowAmount,
  rowDateText,
  transactionDetailLayout,
  transactionRowAmount,
  userIdNumber,
  weekDetailLayout,
} from './transaction_rows.ts';

import './transaction_history_screen.css';

/**
 * The order is fixed: `emptyTexts` and `lists` use the same positions, and for the first four the
 * position is also the `tabId` sent to the server.
 */
const tabLabels = ['Deposit', 'Contest', 'Winning', 'Coin Bonus', 'Game Week', 'Leaderboard'] as const;
const emptyTexts = [
  'No Deposit History Available',
  'No Transaction History Available',
  'No Winning History Available',
  'No Coin Bonus History Available',
  'No Game Week History Available',
  'No Leaderboard History Available',
] as const;
/**
 * The one height given to the virtual list for every row, so a row has to keep it however long its
 * text is.
 */
const ROW_HEIGHT = 73;

/** One row of a history: its date, what it was and the signed amount. */
function HistoryRow({ date, subtitle, amount, onTap }: { date: string; subtitle: string; amount: RowAmount; onTap: () => void }) {
  const style = new Style();
  return (
    <div className="txn-row-frame">
      <ButtonBase className="txn-row" onClick={onTap}>
        <span className="txn-row-leading">
          {localImage('assets/dovuvoz/svg/deposite.svg', { height: 24, width: 24, boxfit: 'contain', color: black87, isColor: true })}
        </span>
        <span className="txn-row-text">
          <span className="txn-row-date" style={{ ...style.plain75Medium, color: 'rgba(0,0,0,0.522)' }}>
            {date}
          </span>
          <span className="txn-row-subtitle" style={{ ...style.accent120Regular, color: '#000000', fontWeight: 700 }}>
            {subtitle}
          </span>
        </span>
        <span className="txn-row-amount">
          <span style={{ ...style.title, fontWeight: 700, color: amount.colour }} data-testid="txn-amount">
            {amount.text}
          </span>
          {localImage('assets/dovuvoz/svg/points.svg', { height: 13, boxfit: 'contain' })}
        </span>
      </ButtonBase>
      <div className="txn-row-line" />
    </div>
  );
}

/** A dialog that a tap beside it closes; `build` draws the content in a box of the given size. */
function openDetailDialog(name: string, width: string, height: number, content: (close: () => void) => ReactNode): void {
  // A click inside the dialog bubbles up to the layer too, but then its target is an inner
  // element. Comparing target and currentTarget lets only a click on the layer itself close the
  // dialog. The box has a fixed size, so the caller must pass a height that fits its rows.
  contentDialog(
    (close) => (
      <div className="txn-dialog-layer" onClick={(event) => event.target === event.currentTarget && close()}>
        <div className="txn-dialog" style={{ width, height }} role="group" aria-label="Transaction Details">
          <FadeAnimation durationMs={500}>
            <div className="txn-dialog-content">
              {gameDialogHeader('Transaction Details', { onClosed: close })}
              {content(close)}
            </div>
          </FadeAnimation>
        </div>
      </div>
    ),
    { name, className: 'txn-dialog-frame' },
  );
}

/**
 * The label serves as the React key, so the labels within one dialog have to differ.
 */
function detailsTile(label: string, value: string, colour: string, dotted: boolean) {
  const style = new Style();
  return (
    <div className="txn-detail-tile" key={label}>
      <div className="txn-detail-row">
        <span style={style.body100Medium}>{label}</span>
        <span className="txn-detail-value" style={{ ...style.body100Medium, color: colour }}>
          {value}
        </span>
      </div>
      <div style={{ height: 3 }} />
      {dotted && buildDottedLine()}
    </div>
  );
}

/**
 * Drawn whenever the layout has a remark, even an empty one, because the caller tests for
 * undefined only.
 */
function remarkBox(text: string) {
  const style = new Style();
  return (
    <div className="txn-remark" key="remark">
      <span style={style.body100Medium}>Remark :-</span>
      <div style={{ height: 5 }} />
      <div className="txn-remark-box" style={style.body100Medium}>
        {text}
      </div>
    </div>
  );
}

/**
 * Turns the rows of a layout into tiles, in the layout's order. A boxed row gets a frame and no
 * dotted line below it; `compactBox` only reduces the padding of that frame.
 */
function layoutRows(layout: DetailLayout, compactBox: boolean) {
  return layout.rows.map((row) =>
    row.boxed ? (
      <div key={row.label} className="txn-detail-boxed" style={{ padding: compactBox ? '2px 5px' : '4px 8px' }}>
        {detailsTile(row.label, row.value, row.colour, false)}
      </div>
    ) : (
      detailsTile(row.label, row.value, row.colour, true)
    ),
  );
}

/** The transaction detail dialog of tabs 0 to 3. */
function openTransactionDetail(layout: DetailLayout): void {
  openDetailDialog('transactionDetail', '90vw', layout.height, () => (
    <div className="txn-detail-body txn-detail-spread">
      {layoutRows(layout, false)}
      {layout.remark !== undefined && remarkBox(layout.remark)}
    </div>
  ));
}

/** The game-week and leaderboard detail dialogs. */
function openSeriesDetail(name: string, layout: DetailLayout, compactBox: boolean): void {
  // The width is 560px at most and otherwise leaves 80px of the window free: a window of 400px
  // gives 320px, one of 1000px gives 560px.
  openDetailDialog(name, 'min(560px, calc(100vw - 80px))', layout.height, () => (
    <div className="txn-detail-body txn-detail-even">{layoutRows(layout, compactBox)}</div>
  ));
}

/**
 * "/transaction_history_screen": the signed-in user's deposits and withdrawals, contest joins, winnings,
 * coin bonus, game-week and challenge joins in six tabs; a row opens its detail.
 */
export function TransactionHistoryScreen() {
  const service = useService(TransactionService);
  // Read once when the screen mounts, so the lists and details asked for during one visit all use
  // the same id.
  const [userId] = useState(() => userSession.userId());
  const [selectedTab, setSelectedTab] = useState(0);
  // The same number as `selectedTab`, kept twice on purpose: the state redraws the screen, while
  // the ref is current at once for callbacks created in an earlier render.
  const selected = useRef(0);
  // Tells work that finishes late whether the screen is still there.
  const alive = useRef(true);
  // Survives a second run of the opening effect, as React's strict mode does in development, so
  // the first list is not requested twice.
  const started = useRef(false);

  // Without a user id the lists are asked for with the text "null", so the field is still present
  // in the body.
  const userText = userId ?? 'null';

  // Loads one list. The default is read at the moment of the call, so a refresh without an
  // argument means the tab then selected. Nothing is requested when the network check fails.
  const fetchData = async (tab = selected.current) => {
    if (!(await networkStatus())) return;
    // Each tab asks for its own list only.
    if (tab <= 3) await service.getContestTransactionHistory(userText, tab);
    else if (tab === 4) await service.getGameWeekTransactionHistory(userText);
    else service.leaderboardTransactionHistory('0').catch((error: unknown) => logger('leaderboard history', error));
  };

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      // Has to run before the first request, so rows of an earlier visit do not show under the new
      // load. Game-week and leaderboard rows are not part of this reset and stay until their tab
      // loads again.
      service.resetData();
      void fetchData(0).catch(logger);
    }
    // Keeps a dialog from opening over another page when a detail reply or its timer comes after
    // the user has left.
    return () => {
      alive.current = false;
    };
    // The opening runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The chosen label stays in view in the scrolling bar, also after a swipe.
  const tabBar = useRef<HTMLDivElement>(null);
  // `scrollIntoView` is called only if it exists, since jsdom does not provide it. With "nearest"
  // a label that is already visible does not move.
  useEffect(() => {
    tabBar.current?.children[selectedTab]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selectedTab]);

  // Both a tap on a label and a swipe end here. The early return means a report of the tab already
  // selected starts no second request; reloading that tab is left to the pull to refresh. The ref
  // is set before the state, so a repeated call is stopped even before the redraw.
  const changeTab = (tab: number) => {
    if (tab === selected.current) return;
    selected.current = tab;
    setSelectedTab(tab);
    void fetchData(tab).catch(logger);
  };

  // Runs a detail request behind the waiting overlay and answers whether its result may be shown:
  // false when the network check fails or the screen was left meanwhile. The overlay is closed in
  // `finally`, so an error cannot leave it covering the page; the error itself goes on to `tap`,
  // which logs it.
  const withOverlay = async (work: () => Promise<void>): Promise<boolean> => {
    if (!(await networkStatus())) return false;
    const wait = waitWidget();
    try {
      await work();
    } finally {
      wait.close();
    }
    return alive.current;
  };

  // Opens something 100 ms later. `alive` is tested again when the timer fires, because the user
  // can leave in that interval, after `withOverlay` has already said yes.
  const later = (open: () => void) => clock.setTimeout(() => alive.current && open(), 100);
  const userNumber = userIdNumber(userId);

  // For the three tabs that share one detail record. The contest tab is excluded by the type,
  // since its detail has another shape. A row without an id is asked for as 0.
  const tapTransaction = async (tab: 0 | 2 | 3, row: Datum) => {
    const id = row.id ?? 0;
    const fetch =
      tab === 0
        ? () => service.getDepositTransactionDetail(userNumber, id)
        : tab === 2
          ? () => service.getWinningTransactionDetail(userNumber, id)
          : () => service.getCashBonusTransactionDetail(userNumber, id);
    if (!(await withOverlay(fetch))) return;
    // Read only after the await, because the service replaces the record instead of filling the
    // old one. A failed request leaves an empty record, whose missing title ends the tap without a
    // dialog.
    const detail = service.transactionDetail;
    if (!detail.data?.title) return;
    // Only a winning row passes its own title on to the layout, next to the title in the detail.
    later(() => openTransactionDetail(transactionDetailLayout(tab, detail.data, undefined, tab === 2 ? row.title : undefined)));
  };

  const tapContest = async (row: ContestJoinRow) => {
    if (!(await withOverlay(() => service.getContestTransactionDetail(userNumber, row.contestId ?? 0, row.userTeamName ?? '', row.matchId ?? 0))))
      return;
    // The contest detail has no title to test, so `contestType` shows whether a detail arrived.
    const detail = service.contestTransactionDetail;
    if (!detail.data?.contestType) return;
    later(() => openTransactionDetail(transactionDetailLayout(1, undefined, detail.data, undefined)));
  };

  const tapWeek = async (row: HistoryData) => {
    if (!(await withOverlay(() => service.getGameWeekTransactionHistoryWeekDetail(userNumber, row.id === undefined ? 'null' : String(row.id)))))
      return;
    // The service empties the detail list before asking, so a first entry can only come from a
    // reply to a later request than the one shown before. An empty list is reported to the user
    // here, unlike in the tabs above, where nothing happens.
    later(() => {
      const first = service.weekDetailList[0];
      if (!first) defaultToast('Something went wrong! Please try again!');
      else openSeriesDetail('weekDetail', weekDetailLayout(first), true);
    });
  };

  const tapChallenge = async (row: LtransactionData) => {
    // A row without an id is sent as "null" and not as "0", because "0" would ask for the whole
    // list. The request raises the loading flag of this tab, but its rows stay visible since the
    // shimmer needs an empty list.
    if (!(await withOverlay(() => service.leaderboardTransactionHistory(String(row.id ?? 'null'))))) return;
    later(() => {
      const first = service.leaderboardDetailList[0];
      if (!first) defaultToast('Something went wrong! Please try again!');
      else openSeriesDetail('leaderboardDetail', leaderboardDetailLayout(first), false);
    });
  };

  // Makes a click handler from an async action. Errors are logged here, as nothing else waits for
  // the promise.
  const tap = (work: () => Promise<void>) => () => void work().catch(logger);

  // The comma in `<T,>` is needed in a TSX file, where a plain `<T>` would be read as a tag. A row
  // is built from its index when the virtual list asks for it.
  const list = <T,>(rows: T[], row: (item: T) => ReactNode) => (
    <VirtualList count={rows.length} rowHeight={ROW_HEIGHT} renderRow={(i) => row(rows[i])} className="txn-list" label="Transactions" />
  );

  // One entry for each tab, in the order of `tabLabels`, read anew from the service at every
  // render. `content` is a function, so a tab without rows builds no list.
  const lists: { loading: boolean; count: number; content: () => ReactNode }[] = [
    {
      loading: service.isLoadingDeposit,
      count: service.depositHistoryResponse.data?.length ?? 0,
      content: () =>
        list(service.depositHistoryResponse.data ?? [], (r) => (
          <HistoryRow
            date={rowDateText(r.createdDate)}
            subtitle={r.title ?? 'N/A'}
            amount={transactionRowAmount(0, r)}
            onTap={tap(() => tapTransaction(0, r))}
          />
        )),
    },
    {
      loading: service.isLoadingContest,
      count: service.contestTransactionResponse.data?.length ?? 0,
      // The row uses a fixed name and shows the entry fee as its amount, where the deposit,
      // winning and coin bonus rows take title and amount from the transaction.
      content: () =>
        list(service.contestTransactionResponse.data ?? [], (r) => (
          <HistoryRow
            date={rowDateText(r.createdDate)}
            subtitle="Join a Contest"
            amount={entryFeeAmount(r.entryFee)}
            onTap={tap(() => tapContest(r))}
          />
        )),
    },
    {
      loading: service.isLoadingWinning,
      count: service.winningsHistoryResponse.data?.length ?? 0,
      // The tab number goes to both the amount and the tap: it affects how the amount is signed
      // and which detail endpoint is asked.
      content: () =>
        list(service.winningsHistoryResponse.data ?? [], (r) => (
          <HistoryRow
            date={rowDateText(r.createdDate)}
            subtitle={r.title ?? 'N/A'}
            amount={transactionRowAmount(2, r)}
            onTap={tap(() => tapTransaction(2, r))}
          />
        )),
    },
    {
      loading: service.isLoadingCoinBonus,
      count: service.cashBonusHistoryResponse.data?.length ?? 0,
      content: () =>
        list(service.cashBonusHistoryResponse.data ?? [], (r) => (
          <HistoryRow
            date={rowDateText(r.createdDate)}
            subtitle={r.title ?? 'N/A'}
            amount={transactionRowAmount(3, r)}
            onTap={tap(() => tapTransaction(3, r))}
          />
        )),
    },
    {
      loading: service.isLoadingWeekOrLeaderboard,
      count: service.gameWeekHistoryResponse.data?.length ?? 0,
      // Uses the same loading flag as the leaderboard entry below, so either load can bring up the
      // shimmer in both tabs while they are empty.
      content: () =>
        list(service.gameWeekHistoryResponse.data ?? [], (r) => (
          <HistoryRow
            date={rowDateText(r.createdDate)}
            subtitle="Join a GameWeek Contest"
            amount={entryFeeAmount(r.entryFee)}
            onTap={tap(() => tapWeek(r))}
          />
        )),
    },
    {
      loading: service.isLoadingWeekOrLeaderboard,
      count: service.leaderboardTransactionList.length,
      // This list is a plain array that starts empty, so it needs no fallback for a missing reply.
      content: () =>
        list(service.leaderboardTransactionList, (r) => (
          <HistoryRow
            date={rowDateText(r.createdDate)}
            subtitle="Leaderboard Challenge"
            amount={entryFeeAmount(r.entryFee)}
            onTap={tap(() => tapChallenge(r))}
          />
        )),
    },
  ];

  // Builds the page of one tab; this happens for all six at each render, so it must not start
  // requests.
  const page = (i: number) => {
    const { loading, count, content } = lists[i];
    let body: ReactNode;
    // The shimmer appears only when there is nothing to show yet. With 3 rows and a reload under
    // way the rows stay; with no rows and no load the empty text appears.
    if (loading && count === 0) body = <div className="txn-shimmer">{teamShimmer(80, { count: 7 })}</div>;
    else if (count > 0) body = content();
    else
      body = (
        <div className="txn-empty">
          <NoData message={emptyTexts[i]} />
        </div>
      );
    // The refresh passes no tab, so `fetchData` takes the selected one from the ref and not the
    // `i` of this page.
    return (
      <CustomRefresh
        refreshWallet
        onRefresh={() => fetchData()}
        child={
          <div className="txn-page" {...refreshScrollable}>
            {body}
          </div>
        }
      />
    );
  };

  const style = new Style();
  // The tab bar and the pager both show `selectedTab` and both report to `changeTab`, so a tap and
  // a swipe leave the screen in the same state.
  return (
    <MyScaffold
      resizeToAvoidBottomInset={false}
      drawerEnableOpenDragGesture={false}
      body={
        <div className="txn-screen">
          <CustomAppBar isSubPage titleInset={0.25} title="Transaction History " showTitle />
          <ThemeProvider theme={listViewTheme()}>
            <div ref={tabBar} className="txn-tabs" role="tablist">
              {tabLabels.map((label, i) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={i === selectedTab}
                  className={`txn-tab${i === selectedTab ? ' selected' : ''}`}
                  onClick={() => changeTab(i)}
                >
                  <span style={{ ...style.body100Medium, color: 'rgba(0,0,0,0.54)' }}>{label}</span>
                </button>
              ))}
            </div>
            <div className="txn-pages">
              <SwipePager index={selectedTab} onIndexChange={changeTab} labels={tabLabels} pages={tabLabels.map((_, i) => page(i))} />
            </div>
          </ThemeProvider>
        </div>
      }
    />
  );
}
