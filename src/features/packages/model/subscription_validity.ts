import type { DateTimeValue } from '@lib/date_time.ts';

import type { SubscribePackageData } from './subscribe.model.ts';

const DAY_MS = 86_400_000;

type Dates = Pick<SubscribePackageData, 'startDateTime' | 'endDateTime' | 'purchaseDate' | 'expireInDays'>;

/** When a bought package runs out: its end as the service sent it, else its start (or purchase) and its days. */
export function subscriptionEnd(subscription: Dates): DateTimeValue | undefined {
  if (subscription.endDateTime) return subscription.endDateTime;
  const start = subscription.startDateTime ?? subscription.purchaseDate;
  if (!start || subscription.expireInDays === undefined) return undefined;
  return { ms: start.ms + subscription.expireInDays * DAY_MS, isUtc: start.isUtc };
}

export interface SubscriptionValidity {
  end: DateTimeValue;
  /** Its end has come: the package no longer opens its contests. */
  expired: boolean;
}

/** Until when a bought package runs, and whether that time has come; none when its end is not known. */
export function subscriptionValidity(subscription: Dates, now: number): SubscriptionValidity | undefined {
  const end = subscriptionEnd(subscription);
  return end && { end, expired: end.ms <= now };
}

/** "1/24/2025": month, day and year without leading zeros (the value's own fields, local or UTC). */
export function calendarDateText(value: DateTimeValue): string {
  const d = new Date(value.ms);
  return value.isUtc ? `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()}` : `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** A card's line: "Expired on 1/24/2025" or "Valid until 1/24/2025". */
export function validityLine(validity: SubscriptionValidity): string {
  return `${validity.expired ? 'Expired on' : 'Valid until'} ${calendarDateText(validity.end)}`;
}
