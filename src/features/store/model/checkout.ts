import { type JsonObject, optNumber } from '@api/json.ts';
import { dateTimeText, type DateTimeValue } from '@lib/date_time.ts';
import { fromHundredths, toHundredths } from '@lib/entry_fee.ts';

import type { ProductData } from './product.model.ts';

/** How much the previous price was above the current one, in paisa; 0 when it was not. */
export function discountPaisa(product: Pick<ProductData, 'previous_price' | 'current_price'>): number {
  return Math.max(0, toHundredths(product.previous_price ?? 0) - toHundredths(product.current_price ?? 0));
}

/** The store's set-up: the share of an order the coin bonus pays. */
export interface MarketPlaceSetup {
  cashBonusPercentage: number;
  depositAmount: number;
  winningAmount: number;
}

/** Reads the set-up's "data"; a missing or null value counts as 0, a value that is no number fails. */
export function marketPlaceSetupFromJson(json: JsonObject): MarketPlaceSetup {
  return {
    cashBonusPercentage: optNumber(json, 'cashBonusPercentage') ?? 0,
    depositAmount: optNumber(json, 'depositAmount') ?? 0,
    winningAmount: optNumber(json, 'winningAmount') ?? 0,
  };
}

/** The most of one product an order may carry (the service refuses more). */
export const maxOrderQuantity = 100;

/** The split of an order over the balances, all in paisa. */
export interface CheckoutSplit {
  totalPaisa: number;
  /** The coin bonus's part: the set-up's share, but never more than the coin bonus held. */
  coinBonusPaisa: number;
  /** The rest, paid from the winnings. */
  winningPaisa: number;
  /** The winnings cover their part. */
  isEnough: boolean;
  /** What the winnings lack of their part; 0 when they cover it. */
  shortPaisa: number;
}

export function checkoutSplit({
  price,
  quantity,
  cashBonusPercentage,
  coinBonusHeld,
  availableWinning,
}: {
  price: number | undefined;
  quantity: number;
  cashBonusPercentage: number;
  coinBonusHeld: number;
  availableWinning: number;
}): CheckoutSplit {
  const totalPaisa = toHundredths(price ?? 0) * quantity;
  const share = Math.round((Math.max(0, cashBonusPercentage) * totalPaisa) / 100);
  const coinBonusPaisa = Math.max(0, Math.min(share, toHundredths(coinBonusHeld ?? 0)));
  const winningPaisa = totalPaisa - coinBonusPaisa;
  const shortPaisa = Math.max(0, winningPaisa - toHundredths(availableWinning ?? 0));
  return { totalPaisa, coinBonusPaisa, winningPaisa, isEnough: shortPaisa === 0, shortPaisa };
}

/** The product's colours: its colour text split at "," and trimmed. */
export function colourList(product: Pick<ProductData, 'color'>): string[] {
  return product.color.split(',').map((c) => c.trim());
}

/** The size an order carries: the one tapped, else the first, "" for a product without sizes. */
export function orderSize(product: Pick<ProductData, 'size'>, selectedSize: string): string {
  if (selectedSize !== '') return selectedSize;
  return product.size[0] ?? '';
}

const dateOf = (value: DateTimeValue | undefined): string | null => (value ? dateTimeText(value).slice(0, 10) : null);

/** Today's local date as YYYY-MM-DD. */
export function localDateText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export interface OrderChoices {
  quantity: number;
  selectedColor: string;
  selectedSize: string;
  jerseyName: string;
  jerseyNumber: string;
  contactNumber: string;
}

/**
 * The order sent to the main API. The server prices it from the product and the quantity; the total and
 * the fixed fields are sent as the API has them.
 */
export function buildOrder(product: ProductData, choices: OrderChoices, user: { userId: string; email: string | undefined }, now: Date): JsonObject {
  return {
    id: user.userId,
    product: product.id ?? null,
    ordered_date: localDateText(now),
    quantity_ordered: choices.quantity,
    total_amount: fromHundredths(toHundredths(product.current_price ?? 0) * choices.quantity),
    discount: 0,
    service_charge: 0,
    tax: 0,
    remarks: 'product',
    status: 'Unpaid',
    partner: 8,
    created_at: dateOf(product.created_at),
    updated_at: dateOf(product.updated_at),
    email: user.email ?? null,
    color: choices.selectedColor,
    size: orderSize(product, choices.selectedSize),
    jersey_name: choices.jerseyName,
    jersey_number: choices.jerseyNumber,
    contact_number: choices.contactNumber,
  };
}

/** What the order request came to: placed only on status 200 with "success" true. */
export interface CheckoutOutcome {
  placed: boolean;
  /** The reply's "message", else its first error; "" when there is nothing to show. */
  message: string;
}
