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
  /** The record's other keys as the steps stored them (ids as numbers, the rest as texts). */
  details?: Record<string, string | number>;
  /** The titles of the steps the reviewer rejected. */
  rejectedSteps?: string[];
  /** The reviewer's reason for the rejection, sent as the rejection reply's message while a step is rejected. */
  rejectionReason?: string;
}

/** The demo user has started the verification; other users have no record yet. */
export function seedKyc(): Map<string, MockKyc> {
  return new Map([
    [
      'u-1001',
      { id: 51, fullName: 'Demo Player', email: 'demo@orvane.app', mobile: '9841000001', status: 3, panCardImageName: '', panCardImageUrl: '' },
    ],
  ]);
}

export interface MockChoice {
  value: number;
  text: string;
}

const choices = (entries: [number, string][]): MockChoice[] => entries.map(([value, text]) => ({ value, text }));

// The ids are the server's own, not positions in the lists.
export const kycGenders = choices([
  [11, 'Male'],
  [12, 'Female'],
  [13, 'Other'],
]);

export const kycBanks = choices([
  [201, 'Nabil Bank Limited'],
  [202, 'Nepal Investment Mega Bank'],
  [203, 'Global IME Bank'],
  [204, 'Himalayan Bank Limited'],
  [205, 'NIC Asia Bank'],
  [206, 'Rastriya Banijya Bank'],
]);

export const kycDocumentTypes = choices([
  [1, 'Citizenship'],
  [2, 'Driving License'],
  [3, 'National ID'],
]);

export const kycCountries = choices([
  [1, 'Nepal'],
  [2, 'India'],
  [3, 'Bhutan'],
]);

export const kycProvinces = choices([
  [1, 'Koshi'],
  [2, 'Madhesh'],
  [3, 'Bagmati'],
  [4, 'Gandaki'],
  [5, 'Lumbini'],
  [6, 'Karnali'],
  [7, 'Sudurpashchim'],
]);

/** Districts by province id. */
export const kycDistricts: Record<number, MockChoice[]> = {
  1: choices([
    [101, 'Jhapa'],
    [102, 'Morang'],
    [103, 'Sunsari'],
  ]),
  2: choices([
    [201, 'Dhanusha'],
    [202, 'Parsa'],
  ]),
  3: choices([
    [301, 'Kathmandu'],
    [302, 'Lalitpur'],
    [303, 'Bhaktapur'],
  ]),
  4: choices([
    [401, 'Kaski'],
    [402, 'Gorkha'],
  ]),
  5: choices([
    [501, 'Rupandehi'],
    [502, 'Dang'],
  ]),
  6: choices([[601, 'Surkhet']]),
  7: choices([[701, 'Kailali']]),
};

/** Municipalities by district id. */
export const kycMunicipalities: Record<number, MockChoice[]> = {
  101: choices([
    [10101, 'Mechinagar'],
    [10102, 'Birtamod'],
  ]),
  102: choices([[10201, 'Biratnagar']]),
  103: choices([
    [10301, 'Itahari'],
    [10302, 'Dharan'],
  ]),
  201: choices([[20101, 'Janakpur']]),
  202: choices([[20201, 'Birgunj']]),
  301: choices([
    [30101, 'Kathmandu Metropolitan City'],
    [30102, 'Kirtipur'],
    [30103, 'Budhanilkantha'],
  ]),
  302: choices([
    [30201, 'Lalitpur Metropolitan City'],
    [30202, 'Godawari'],
  ]),
  303: choices([
    [30301, 'Bhaktapur'],
    [30302, 'Madhyapur Thimi'],
  ]),
  401: choices([[40101, 'Pokhara']]),
  402: choices([[40201, 'Gorkha']]),
  501: choices([
    [50101, 'Butwal'],
    [50102, 'Siddharthanagar'],
  ]),
  502: choices([[50201, 'Ghorahi']]),
  601: choices([[60101, 'Birendranagar']]),
  701: choices([[70101, 'Dhangadhi']]),
};
