/** Contests each user joined in the last 30 days, by game. */
export interface MockParticipation {
  cricket: number;
  football: number;
}

export function seedParticipation(): Map<string, MockParticipation> {
  return new Map([['u-1001', { cricket: 4, football: 6 }]]);
}
