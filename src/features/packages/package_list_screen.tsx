/*
 * Shows the packages of one premium type and opens the purchase of the one tapped. The screen
 * first checks its route argument, then an inner component asks PackageService for the type's
 * packages and draws the service's shared list and loading flag. Because that list lives in the
 * service, it can outlast the screen, and the caller has to reset it before opening another type.
 * Refreshing by hand runs the same load as opening the screen.
 */
import { useCallback, useEffect } from 'react';

import { clock } from '@core/clock.ts';
import { useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { PackageService } from '@features/packages/package.service.ts';
import { appValues } from '@lib/app_values.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { teamShimmer } from '@ui/shimmer.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { CustomRefresh, MyScaffold, NoData, PageNotFound } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { PackageResponseData } from './model/package.model.ts';
import type { PackageData } from './model/package_list.model.ts';
import { moneyText } from './model/package_text.ts';

import './package.css';

export interface PackageTileProps {
  packageData: PackageData;
  onTap: () => void;
}

/** One package of a type: title, description, game and exact price, then its validity and playable teams. */
export function PackageTile({ packageData, onTap }: PackageTileProps) {
  const style = new Style();
  const screen = useScreenSize();
  // A width of 0 in appValues counts as not set, and the measured screen width takes its place.
  const width = appValues.screenWidth || screen.width;
  const title = packageData.premiumContestTitle ?? 'N/A';
  return (
    <button type="button" className="package-tile" style={style.cardShadow} onClick={onTap} aria-label={title}>
      <span className="package-tile-row">
        <span className="package-tile-main">
          <p className="package-tile-title" style={{ ...style.body100Medium, fontSize: 1.1 * appValues.baseFontSize }}>
            {title}
          </p>
          <p className="package-tile-description" style={style.body80}>
            {packageData.description ?? ''}
          </p>
        </span>
        <span className="package-tile-game" style={style.body80}>
          {packageData.gameTypeName ?? 'N/A'}
        </span>
        <span className="package-tile-price">
          <span style={{ ...style.body80, fontSize: 13.4 }}>Package Amount</span>
          <span style={{ ...style.brand100Medium, color: brandColor }} data-testid="package-price">
            {moneyText(packageData.subscriptionAmount ?? 0)}
          </span>
        </span>
      </span>
      <span className="package-tile-strip">
        <span className="package-tile-expire" style={style.body80}>
          {'Expire: '}
          <strong style={{ fontWeight: 600 }}>{`${packageData.expireInDays ?? 0} days`}</strong>
        </span>
        <span className="package-tile-divider" />
        <span style={{ ...style.body80, paddingLeft: width < 400 ? 20 : 30 }}>{`Playable Teams: ${packageData.noOfTeams ?? 0}`}</span>
      </span>
    </button>
  );
}

/** "/package_list_screen": the packages of one premium type; a tap opens the purchase. */
export function PackageListScreen({ argument }: ScreenProps<object>) {
  // Checks the class and not the shape: a plain object such as { id: 2 } gets the not-found page.
  // The hooks sit in PackageList, so this early return doesn't make their calls conditional.
  if (!(argument instanceof PackageResponseData)) return <PageNotFound />;
  return <PackageList packageType={argument} />;
}

function PackageList({ packageType }: { packageType: PackageResponseData }) {
  const packageService = useService(PackageService);
  // A type without an id asks for type "0".
  const typeId = String(packageType.id ?? 0);

  // Nobody awaits this load, so a rejection is caught here and logged instead of being left
  // unhandled.
  const load = useCallback(() => {
    packageService.packageListByPremium(typeId).catch((error: unknown) => logger('package list', error));
  }, [packageService, typeId]);

  // The request starts in a timer after the effect has run. The cleanup cancels a timer still
  // pending when the screen closes or the type changes, so no request goes out for it.
  useEffect(() => {
    const timer = clock.setTimeout(load, 0);
    return () => clock.clearTimeout(timer);
  }, [load]);

  const packages = packageService.packageList.data;
  let body;
  // The placeholder needs both the flag and an empty list. Reloading a type already held therefore
  // keeps its tiles visible, and an empty list with the flag down shows the no-data message.
  if (packageService.isPackageListLoading && packages.length === 0) body = teamShimmer(110, { count: 5 });
  else if (packages.length > 0)
    body = (
      <div className="package-list">
        {packages.map((p, index) => (
          <PackageTile key={`${p.id}-${index}`} packageData={p} onTap={() => void goto.pushNamed('/payment_screen', { args: p })} />
        ))}
      </div>
    );
  else body = <NoData message="Data Not Exist" />;

  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      body={
        <div className="package-screen">
          <CustomAppBar isSubPage showTitle titleInset={0.01} title={`${packageType.premiumTypeName ?? ''} Package List`.trim()} />
          <div className="package-body">
            <CustomRefresh onRefresh={load} child={<div className="package-scroll">{body}</div>} />
          </div>
        </div>
      }
    />
  );
}
