import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { clock, delay } from '@core/clock.ts';
import { useService } from '@core/registry.tsx';
import type { ScreenProps } from '@core/routing.ts';
import { goto } from '@core/routing.ts';
import { PackageService } from '@features/packages/package.service.ts';
import { appValues } from '@lib/app_values.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { ServerImage } from '@ui/image.widget.tsx';
import { packageColumns, packageShimmer } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';
import { CustomRefresh, DefaultBtn, MyScaffold, NoData } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { type SubscriptionValidity, subscriptionValidity, validityLine } from './model/subscription_validity.ts';

import './package.css';

/**
 * The ticket outline of a package card w wide and h high: the rectangle less a half-round notch of
 * radius 20 in the middle of each side (an even-odd path, so the circles cut the rectangle).
 */
export const TicketClipper = {
  notchRadius: 20,
  getClip(w: number, h: number): string {
    const r = TicketClipper.notchRadius;
    const circle = (cx: number) => `M ${cx - r} ${h / 2} a ${r} ${r} 0 1 0 ${2 * r} 0 a ${r} ${r} 0 1 0 ${-2 * r} 0 Z`;
    return `M 0 0 L 0 ${h} L ${w} ${h} L ${w} 0 Z ${circle(0)} ${circle(w)}`;
  },
};

interface PackageCardProps {
  name: string;
  imageUrl: string;
  buttonText: string;
  onTap: () => void;
  /** A bought package's validity: until when it runs, or that it has run out. */
  validity?: SubscriptionValidity;
}

/** One card of the grid: picture, name and button inside a ticket-shaped clip, in a red frame. */
function PackageCard({ name, imageUrl, buttonText, onTap, validity }: PackageCardProps) {
  const style = new Style();
  const ticket = useRef<HTMLDivElement>(null);

  // The clip follows the card's size.
  useLayoutEffect(() => {
    const element = ticket.current;
    if (!element) return;
    const clip = (w: number, h: number) => {
      if (w > 0 && h > 0) element.style.clipPath = `path(evenodd, '${TicketClipper.getClip(w, h)}')`;
    };
    clip(element.clientWidth, element.clientHeight);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => clip(element.clientWidth, element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="package-card" data-expired={validity?.expired || undefined}>
      <div ref={ticket} className="package-card-ticket" onClick={onTap}>
        <div className="package-card-picture">
          <ServerImage imageUrl={imageUrl} fit="cover" />
        </div>
        {validity?.expired && <span className="package-card-expired">Expired</span>}
        <p className="package-card-name" style={style.body100Medium}>
          {name}
        </p>
        {validity && (
          <p className="package-card-validity" style={style.body70Medium} data-testid="package-validity">
            {validityLine(validity)}
          </p>
        )}
        <div className="package-card-button">
          {/* The card's own tap runs the action; the button only shows where to tap. */}
          <DefaultBtn text={buttonText} btnHeight={32} fontSize={15} onPressed={() => undefined} />
        </div>
      </div>
    </div>
  );
}

/**
 * "/package_screen": with a user id, the packages that user has bought (each opens its detail); with an
 * empty text, the premium types on sale (each opens its packages).
 */
export function PackageScreen({ argument }: ScreenProps<string>) {
  const userId = typeof argument === 'string' ? argument : '';
  const packages = useService(PackageService);
  const screen = useScreenSize();
  // Cells at most 200 wide, 20 apart, inside the page's padding of 15 each side.
  const columns = packageColumns((appValues.screenWidth || screen.width) - 30);

  const load = useCallback(() => {
    const request = userId !== '' ? packages.premiumPackageSubscribeList(userId) : packages.packageType();
    request.catch((error: unknown) => logger('package screen', error));
  }, [packages, userId]);

  useEffect(() => {
    appValues.selectedPackageTypeImage = '';
    if (userId === '') {
      load();
      return;
    }
    const timer = clock.setTimeout(load, 0);
    return () => clock.clearTimeout(timer);
  }, [load, userId]);

  const onTapBuy = async (id: string, index: number) => {
    const type = packages.packageTypes.data[index];
    if (!type) return;
    if (appValues.selectedPackageTypeId !== id) {
      packages.resetPackageList();
      await delay(200);
    }
    appValues.selectedPackageTypeImage = type.imageUrl ?? '';
    appValues.selectedPackageTypeId = id;
    void goto.pushNamed('/package_list_screen', { args: type });
  };

  const onTapDetail = (index: number) => {
    const subscription = packages.subscribedPackages.data[index];
    if (subscription) void goto.pushNamed('/payment_screen_detail', { args: subscription });
  };

  const allSubscribe = () =>
    packages.packageTypes.data.map((type, index) => (
      <PackageCard
        key={`${type.id ?? 0}-${index}`}
        name={type.premiumTypeName ?? ''}
        imageUrl={type.imageUrl ?? ''}
        buttonText="Buy Now"
        onTap={() => void onTapBuy(String(type.id ?? 0), index).catch(logger)}
      />
    ));

  const subscribeWidger = () =>
    packages.subscribedPackages.data.map((subscription, index) => (
      <PackageCard
        key={`${subscription.packageId}-${index}`}
        name={subscription.premiumContestTitle ?? ''}
        imageUrl={subscription.imageUrl ?? ''}
        buttonText="Details"
        onTap={() => onTapDetail(index)}
        validity={subscriptionValidity(subscription, clock.now())}
      />
    ));

  const count = userId !== '' ? packages.subscribedPackages.data.length : packages.packageTypes.data.length;
  let body;
  if (packages.isPackageLoading && count === 0) body = packageShimmer();
  else if (count > 0)
    body = (
      <div className="package-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {userId !== '' ? subscribeWidger() : allSubscribe()}
      </div>
    );
  else body = <NoData message="Data Not Exist" />;

  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      body={
        <div className="package-screen">
          <CustomAppBar isSubPage showTitle titleInset={0.01} title="Package" />
          <div className="package-body">
            <CustomRefresh onRefresh={load} child={<div className="package-scroll">{body}</div>} />
          </div>
        </div>
      }
    />
  );
}
