/** One road-block notice as the service lists it. */
export interface MockRoadBlock {
  id: number;
  roadBlockTitle: string;
  /**
   * In both seeded notices the path ends in roadBlockImageName, so renaming an image means
   * changing the two together.
   */
  imageURL: string;
  descriptions: string | null;
  /**
   * Goes with the target that is filled: the 'Internal' notice has internalURL and
   * internalRedirectionCode, the 'External' one only externalURL, the rest being null.
   */
  redirectionTypeName: string;
  roadBlockImageName: string;
  /**
   * Carries no zone offset, so Date would parse it as local time.
   */
  startDate: string;
  endDate: string;
  externalURL: string | null;
  /**
   * Seeded with the redirection code as text, not a path: '2' beside internalRedirectionCode 2.
   */
  internalURL: string | null;
  displayOrder: number;
  internalRedirectionCode: number | null;
}

/** Two notices: one leads to the wallet page, one to an outside page. */
export function seedRoadBlocks(): MockRoadBlock[] {
  // Each call builds new objects, so changing one seeded list leaves others untouched.
  return [
    {
      id: 1,
      roadBlockTitle: 'Deposit bonus',
      imageURL: '/Images/RoadBlock/deposit.svg',
      descriptions: 'Top up your wallet this week and get a 10 % coin bonus on every deposit.',
      redirectionTypeName: 'Internal',
      roadBlockImageName: 'deposit.svg',
      startDate: '2026-01-01T00:00:00',
      endDate: '2027-12-31T23:59:59',
      externalURL: null,
      internalURL: '2',
      displayOrder: 1,
      internalRedirectionCode: 2,
    },
    {
      id: 2,
      roadBlockTitle: 'Cup final',
      imageURL: '/Images/RoadBlock/final.svg',
      descriptions: 'The cup final is on: build your team before the deadline.',
      redirectionTypeName: 'External',
      roadBlockImageName: 'final.svg',
      startDate: '2026-01-01T00:00:00',
      endDate: '2027-12-31T23:59:59',
      externalURL: 'https://orvane.app/cup-final',
      internalURL: null,
      displayOrder: 2,
      internalRedirectionCode: null,
    },
  ];
}
