/** A user's stored KYC record, as far as the stand-in keeps it. */
export interface MockKyc {
  id: number;
  fullName: string;
  email: string;
  mobile: string;
  /** 1 not filled, 2 pending, 3 incomplete, 4 verified, 5 rejected, 6 all, 7 not verified. */
  status: number;
  panCardImageName: string;
  panCardImageUrl: string;
}

/** The demo user has started the verification; other users have no record yet. */
export function seedKyc(): Map<string, MockKyc> {
  return new Map([['u-1001', { id: 51, fullName: 'Demo Player', email: 'demo@orvane.app', mobile: '9841000001', status: 3, panCardImageName: '', panCardImageUrl: '' }]]);
}
