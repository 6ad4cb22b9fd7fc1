import { HOUR } from './clock.ts';
import type { MockMatch } from './matches.ts';

const base = {
  gameTypeId: 2 as const,
  isPublished: true,
  isBidClosed: true,
  isClosed: false,
  isPrivateContest: false,
  isLineUpConfirmed: true,
  totalPlayerJoined: 1290,
};

/**
 * Two more cricket matches under way, for the live page: a T20 with team A at 145 for 6 after 18.4 overs,
 * and a two-innings match with both innings of each side.
 */
export function liveShowcaseMatches(now = Date.now()): MockMatch[] {
  return [
    {
      ...base,
      id: 206,
      leagueName: 'Everest Premier League',
      aTeamName: 'Kathmandu Kings',
      bTeamName: 'Far West United',
      aTeamSymbol: 'KTK',
      bTeamSymbol: 'FWU',
      startAt: now - 75 * 60_000,
      durationMs: 4 * HOUR,
      formatName: 'T20',
      testFormatStatus: false,
      scores: { teamAScore: 145, teamAWicket: 6, teamAOvers: 18, teamABalls: 4 },
    },
    {
      ...base,
      id: 207,
      leagueName: 'ICC Intercontinental Cup',
      aTeamName: 'Nepal',
      bTeamName: 'Scotland',
      aTeamSymbol: 'NEP',
      bTeamSymbol: 'SCO',
      startAt: now - 3 * 24 * HOUR,
      durationMs: 4 * 24 * HOUR,
      formatName: 'Test',
      testFormatStatus: true,
      scores: {
        teamAScore: 312,
        teamAWicket: 10,
        teamAOvers: 98,
        teamABalls: 2,
        teamBScore: 287,
        teamBWicket: 10,
        teamBOvers: 91,
        teamBBalls: 4,
        teamA2ndScore: 156,
        teamA2ndWicket: 3,
        teamA2ndOvers: 42,
        teamA2ndBalls: 1,
      },
    },
  ];
}
