import { DAY } from './clock.ts';

/** A premium type: the category a package is sold under. */
export interface MockPackageType {
  id: number;
  name: string;
  displayOrder: number;
  imageUrl: string;
}

/** What a package grants: entries of one premium contest (by its template number) in each covered match. */
export interface MockPackageGrant {
  /** The contest's number within a match (see `contestIdOf`). */
  contestK: number;
  matchIds: number[];
  /** Entries in each covered match. */
  entries: number;
}

export interface MockPackage {
  id: string;
  typeId: number;
  title: string;
  description: string;
  /** Paisa. */
  price: number;
  gameTypeName: string;
  imageUrl: string;
  expireInDays: number;
  grants: MockPackageGrant[];
}

/** One package a user bought. */
export interface MockSubscription {
  packageId: string;
  purchasedAt: number;
  /** Paisa actually paid. */
  paid: number;
}

export interface PremiumStore {
  types: MockPackageType[];
  packages: MockPackage[];
  /** Bought packages by user id, oldest first. */
  subscriptions: Map<string, MockSubscription[]>;
}

export function seedPremiumStore(now: number): PremiumStore {
  const types: MockPackageType[] = [
    { id: 1, name: 'Gold', displayOrder: 1, imageUrl: '/Images/Packages/gold.svg' },
    { id: 2, name: 'Platinum', displayOrder: 2, imageUrl: '/Images/Packages/platinum.svg' },
    { id: 3, name: 'Diamond', displayOrder: 3, imageUrl: '/Images/Packages/diamond.svg' },
  ];
  const packages: MockPackage[] = [
    {
      id: '7',
      typeId: 1,
      title: 'Gold Pass',
      description: 'Two teams in the Gold Pass Showdown of two big matches.',
      price: 29900,
      gameTypeName: 'Cricket & Football',
      imageUrl: '/Images/Packages/gold.svg',
      expireInDays: 30,
      grants: [{ contestK: 8, matchIds: [201, 101], entries: 2 }],
    },
    {
      id: '9',
      typeId: 2,
      title: 'Platinum Circle Pass',
      description: 'A seat in the Platinum Circle of the coming cricket matches.',
      price: 49999,
      gameTypeName: 'Cricket',
      imageUrl: '/Images/Packages/platinum.svg',
      expireInDays: 15,
      grants: [{ contestK: 9, matchIds: [201, 202], entries: 1 }],
    },
    {
      id: '12',
      typeId: 3,
      title: 'Diamond Derby Pass',
      description: 'Three teams in the Diamond Derby of El Clasico.',
      price: 199999,
      gameTypeName: 'Football',
      imageUrl: '/Images/Packages/diamond.svg',
      expireInDays: 7,
      grants: [{ contestK: 11, matchIds: [102], entries: 3 }],
    },
  ];
  // The demo user bought the gold package ten days ago (its entries are seeded with the contests).
  const subscriptions = new Map<string, MockSubscription[]>([['u-1001', [{ packageId: '7', purchasedAt: now - 10 * DAY, paid: 29900 }]]]);
  return { types, packages, subscriptions };
}

/** When a purchase of the package runs out: its days after the purchase. */
export function subscriptionEnd(pkg: MockPackage, sub: MockSubscription): number {
  return sub.purchasedAt + pkg.expireInDays * DAY;
}

/** Whether the user holds the package now: bought, and its days not yet over. */
export function holdsPackage(store: PremiumStore, userId: string, packageId: string, now = Date.now()): boolean {
  const pkg = store.packages.find((p) => p.id === packageId);
  const sub = store.subscriptions
    .get(userId)
    ?.filter((s) => s.packageId === packageId)
    .at(-1);
  return pkg !== undefined && sub !== undefined && now < subscriptionEnd(pkg, sub);
}
