/** One user's balances, in credit points. */
export interface MockWallet {
  deposit: number;
  winning: number;
  bonus: number;
  createdAt: number;
  updatedAt: number;
}

/** Credit points (at most two decimals) as whole paisa. */
export const paisaOf = (points: number): number => Math.round(points * 100);

/** Paisa as credit points, the form balances and amounts are written in. */
export const pointsOf = (paisa: number): number => paisa / 100;

export function seedWallets(now: number): Map<string, MockWallet> {
  return new Map([
    ['u-1001', { deposit: 250.5, winning: 1200, bonus: 75.25, createdAt: now - 300 * 86_400_000, updatedAt: now - 3_600_000 }],
    ['u-2001', { deposit: 40, winning: 0, bonus: 10.5, createdAt: now - 60 * 86_400_000, updatedAt: now - 86_400_000 }],
  ]);
}

/** The total balance, rounded to paisa. */
export function walletTotal(w: MockWallet): number {
  return Math.round((w.deposit + w.winning + w.bonus) * 100) / 100;
}
