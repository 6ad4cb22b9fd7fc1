/*
 * Shows a purchased package: its purchase date and validity, a table of contest types, and the
 * totals. The route component accepts only a SubscribePackageData and hands it to PackageDetail,
 * which asks PackageService for the table when it mounts. The answer is not returned to the
 * component; rendering reads the rows, sums and loading flag from the service. The header comes
 * from the route argument alone, so it can be drawn before the table has loaded.
 */
import { useLayoutEffect, useState } from 'react';

import { clock } from '@core/clock.ts';
import { useService } from '@core/registry.tsx';
import type { ScreenProps } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { PackageService } from '@features/packages/index.ts';
import type { TableData } from '@features/packages/model/package_table_response.model.ts';
import { moneyText } from '@features/packages/model/package_text.ts';
import { SubscribePackageData } from '@features/packages/model/subscribe.model.ts';
import { subscriptionValidity } from '@features/packages/model/subscription_validity.ts';
import type { DateTimeValue } from '@lib/date_time.ts';
import { logger } from '@lib/logger.ts';
import { localImage } from '@ui/image.widget.tsx';
import { shimmer } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';
import { MyScaffold, NoData, PageNotFound } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import './payment_screen.css';

/** "3/5/2024, 2:05 PM": month/day/year without leading zeros, then the US 12-hour time (the value's own fields). */
export function purchaseDateText(value: DateTimeValue): string {
  // ms is the instant in milliseconds since the epoch; isUtc decides in which zone its fields are
  // read.
  const d = new Date(value.ms);
  // All five fields must come from the same set of getters, or the date and the time could belong
  // to different zones. JavaScript counts months from 0, so March comes as 2 and is raised to 3.
  const [year, month, day, hours, minutes] = value.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  // Midnight and noon both leave remainder 0 and must show as 12; 14 gives 2, and 11 stays 11.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  // AM or PM is taken from the 24-hour value, since hour12 no longer tells them apart: 0:05
  // becomes "12:05 AM" and 12:05 becomes "12:05 PM". Only the minutes are padded.
  return `${month}/${day}/${year}, ${hour12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** One contest type of the package: fee, teams left of those granted, and cost. */
export function PaymentContestTile({ tableData }: { tableData: TableData }) {
  // Missing team counts show as 0, so a row with 3 of 10 teams left reads "3/10" and a row with
  // neither count reads "0/0". The cost is formatted by moneyText, while the entry fee is shown as
  // it stands.
  const style = new Style();
  return (
    <div className="payment-row" role="row">
      <span className="detail-cell-type" role="cell" style={style.body80}>
        {tableData.nameOfContestType ?? 'N/A'}
      </span>
      <span className="detail-cell-fee" role="cell" style={style.body80}>
        {tableData.entryFee}
      </span>
      <span className="detail-cell-teams" role="cell" style={style.body80}>
        {`${tableData.noOfTeamsLeft ?? 0}/${tableData.noOfTeams ?? 0}`}
      </span>
      <span className="detail-cell-cost" role="cell" style={style.body80}>
        {moneyText(tableData.cost)}
      </span>
    </div>
  );
}

/** "/payment_screen_detail": a bought package with its contest table, the teams left and the costs. */
export function PaymentScreenDetail({ argument }: ScreenProps<object>) {
  // This is a check of the class, not the shape: a plain object with the same fields gets
  // PageNotFound. Keeping it outside PackageDetail lets that component call its hooks
  // unconditionally on a valid package.
  if (!(argument instanceof SubscribePackageData)) return <PageNotFound />;
  return <PackageDetail subscribePackageData={argument} />;
}

function PackageDetail({ subscribePackageData }: { subscribePackageData: SubscribePackageData }) {
  const packages = useService(PackageService);
  // Read through the state initialiser and never set again, so the id stays the same while the
  // screen is mounted and does not restart the effect below.
  const [userId] = useState(() => userSession.userId());
  const style = new Style();

  // A layout effect runs before the browser paints, so the request starts before the first frame
  // is visible. It runs again when the service, the user or the package id changes.
  useLayoutEffect(() => {
    // A failure is only logged. The page stays usable and goes on drawing whatever the service
    // holds.
    packages.premiumPackageSubscribeDetails(userId ?? '', subscribePackageData.packageId).catch((error: unknown) => logger('package table', error));
  }, [packages, userId, subscribePackageData.packageId]);

  const table = packages.packageTable;
  let body;
  // Shimmer appears only while there is nothing to show: rows already present stay visible during
  // a reload, and NoData waits until loading has ended with no rows. The index in the row key
  // keeps two rows of the same contest type distinct.
  if (packages.isPackageTableLoading && table.data.length === 0) body = shimmer();
  else if (table.data.length > 0)
    body = table.data.map((row, index) => <PaymentContestTile key={`${row.nameOfContestType ?? ''}-${index}`} tableData={row} />);
  else body = <NoData message="Data Not Exist" />;

  const purchase = subscribePackageData.purchaseDate;
  // Used only when no validity can be worked out: 30 shows as "30 Days", 0 as "0 Days" and
  // undefined as "N/A".
  const days = subscribePackageData.expireInDays;
  // Computed once per render, so the label, the colour and the expiry note agree on the same
  // moment. No timer is set here, so a package that runs out while the page is open changes only
  // at the next render.
  const validity = subscriptionValidity(subscribePackageData, clock.now());

  // The total row takes its sums from the service's table instead of adding up the drawn rows, and
  // it is shown in all three states of the body. Its first cell repeats a column heading but is
  // hidden from screen readers, so they do not announce it as a value.
  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      body={
        <div className="payment-screen">
          <CustomAppBar isSubPage showTitle titleInset={0.01} title="Package Details" />
          <div className="payment-body">
            <div className="payment-scroll">
              <div className="detail-header">
                <div className="detail-header-main">
                  <span className="detail-coin">
                    {localImage('assets/dovuvoz/images/goldCoin.png', { height: 30, width: 30, boxfit: 'contain' })}
                  </span>
                  <div className="detail-lines">
                    <p style={style.body120Medium}>{subscribePackageData.premiumContestTitle ?? 'N/A'}</p>
                    <p style={style.body80}>{`Purchase Date : ${purchase ? purchaseDateText(purchase) : 'N/A'}`}</p>
                    {validity ? (
                      <p style={style.body80} data-testid="package-validity">
                        {validity.expired ? 'Expired on : ' : 'Valid until : '}
                        <strong style={{ fontWeight: 600, color: validity.expired ? '#C62828' : undefined }}>{purchaseDateText(validity.end)}</strong>
                      </p>
                    ) : (
                      <p style={style.body80}>
                        {'Expiry Date: '}
                        <strong style={{ fontWeight: 600 }}>{days === undefined ? 'N/A' : `${days} Days`}</strong>
                      </p>
                    )}
                  </div>
                </div>
                <span style={style.brand120Medium}>{`Rs. ${subscribePackageData.subscriptionAmount}`}</span>
              </div>
              {validity?.expired && (
                <p className="detail-expired-note" role="status" style={style.body80}>
                  {'This package has expired: its teams can no longer join contests.'}
                </p>
              )}
              <div className="payment-card" style={style.cardShadow} role="table" aria-label="Package contests">
                <div className="payment-row payment-head" role="row">
                  <span className="detail-cell-type" role="columnheader" style={style.body100Medium}>
                    Contest Type
                  </span>
                  <span className="detail-cell-fee" role="columnheader" style={style.body100Medium}>
                    Entry Fee
                  </span>
                  <span className="detail-cell-teams" role="columnheader" style={style.body100Medium}>
                    Teams
                  </span>
                  <span className="detail-cell-cost" role="columnheader" style={style.body100Medium}>
                    Cost
                  </span>
                </div>
                {body}
                <div className="detail-divider" />
                <div className="payment-row" role="row" aria-label="Total">
                  <span className="detail-cell-type detail-invisible" aria-hidden="true" style={style.body100Medium}>
                    Contest Type
                  </span>
                  <span className="detail-cell-fee" role="cell" style={style.body100Medium}>
                    Total
                  </span>
                  <span className="detail-cell-teams" role="cell" style={style.body100Medium}>
                    {table.teamSum}
                  </span>
                  <span className="detail-cell-cost" role="cell" style={style.body100Medium}>
                    {table.costSum}
                  </span>
                </div>
              </div>
            </div>
          </div>
        </div>
      }
    />
  );
}
