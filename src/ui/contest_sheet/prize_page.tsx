import type { ReactElement } from 'react';

import type { ContestPrizeResponse } from '@features/contests/model/contest_prize.model.ts';
import { appValues } from '@lib/app_values.ts';
import { readScreenSize } from '@lib/hooks/screen.ts';

import { boxDecoration } from '../game.widget.tsx';
import { balanceText } from '../home.widget.tsx';
import { shimmerPlayerPoints } from '../shimmer.tsx';
import { Style } from '../styles.ts';
import { NoData } from '../widget.tsx';

import './contest_sheet.css';

/** The screen width the sheet's columns are measured from. */
export function sheetScreenWidth(): number {
  return appValues.screenWidth || readScreenSize().width;
}

/** The bar over a prize table: "#Rank.", "W.Product" and "Prize" in white on the brand red. */
export function winningSheetHead1(): ReactElement {
  const style = new Style();
  const screenWidth = sheetScreenWidth();
  const text = { ...style.body100Medium, color: '#FFFFFF' };
  return (
    <div className="sheet-head" style={style.cardShadow}>
      {/* Over a prize row's columns: the rows sit 5 further in, and their rank column is 0.45 of the screen. */}
      <span className="sheet-head-rank" style={{ ...text, width: 0.45 * screenWidth + 5, paddingLeft: 5, boxSizing: 'border-box' }}>
        #Rank.
      </span>
      <span className="sheet-head-rest">
        <span className="sheet-ellipsis" style={text}>
          W.Product
        </span>
        <span className="sheet-ellipsis" style={{ ...text, marginRight: 5 }}>
          Prize
        </span>
      </span>
    </div>
  );
}

/**
 * The bar over a ranking: "All Teams " with, when `total` is not 0, how many of the teams are shown,
 * then "Points" and "Rank".
 */
export function winningSheetHead2(shown: number, total: number): ReactElement {
  const style = new Style();
  const text = { ...style.body100Medium, color: '#FFFFFF' };
  return (
    <div className="sheet-head" style={style.cardShadow}>
      <span className="sheet-head-cell sheet-head-wide" style={{ ...text, paddingLeft: 8 }}>
        {'All Teams '}
        {total !== 0 && (
          <>
            <span style={{ ...style.black90, color: '#FFFFFF', fontWeight: 600 }}>(</span>
            <span style={{ ...style.white75Medium, color: '#FFFFFF' }}>{shown}</span>
            <span style={{ ...style.black90, color: '#FFFFFF', fontWeight: 600 }}>{`/${total})`}</span>
          </>
        )}
      </span>
      <span className="sheet-head-cell sheet-head-centre" style={text}>
        Points
      </span>
      <span className="sheet-head-cell sheet-head-centre" style={text}>
        Rank
      </span>
    </div>
  );
}

export interface PrizePageProps {
  prizes: ContestPrizeResponse;
  isLoading: boolean;
  /** The last fetch found no connection: with no rows held, the page says so instead of "no winnings". */
  offline?: boolean;
}

/** The list of the Winnings page: the prize rows, their placeholder while loading, or the empty state. */
export function PrizeList({ prizes, isLoading, offline = false }: PrizePageProps) {
  return (
    <PrizeRows rows={prizes.data} isLoading={isLoading} offline={offline} prizeText={(prize) => (prize === undefined ? '0.0' : balanceText(prize))} />
  );
}

/** What a prize row shows: the rank, the product won and the prize. */
export interface PrizeRowItem {
  rank?: string | number;
  winningProduct?: string;
  prize?: number;
}

/**
 * Prize rows, their placeholder while loading with none held, or "No Winnings Available." (the connection
 * message when none could be asked for). The rank column takes `rankWidth` of the screen's width.
 */
export function PrizeRows({
  rows,
  isLoading,
  prizeText,
  rankWidth = 0.45,
  offline = false,
}: {
  rows: readonly PrizeRowItem[];
  isLoading: boolean;
  prizeText: (prize: number | undefined) => string;
  rankWidth?: number;
  offline?: boolean;
}) {
  const style = new Style();
  const screenWidth = sheetScreenWidth();
  if (isLoading && rows.length === 0) return <div className="sheet-inset">{shimmerPlayerPoints(8, { height: 38 })}</div>;
  if (rows.length > 0)
    return (
      <div className="prize-list" role="list" aria-label="Prizes">
        {rows.map((row, index) => (
          <div key={index} role="listitem" className="prize-row" style={boxDecoration}>
            <span className="sheet-ellipsis" style={{ ...style.body100Medium, width: rankWidth * screenWidth, flexShrink: 0 }}>
              {`# ${row.rank ?? 'N/A'}`}
            </span>
            <span className="prize-row-rest">
              <span className="sheet-ellipsis" style={style.body100Medium}>
                {row.winningProduct ?? 'N/A'}
              </span>
              <span className="prize-row-amount" style={style.body100Medium}>
                {prizeText(row.prize)}
              </span>
            </span>
          </div>
        ))}
      </div>
    );
  return (
    <div style={{ padding: '10px 0' }}>
      <NoData message={offline ? 'No Internet Connection!' : 'No Winnings Available.'} />
    </div>
  );
}
