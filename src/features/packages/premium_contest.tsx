/*
 * Renders the premium block from the contest service's current response: one tile for each
 * contest, or nothing when the list is empty. A tap hands the contest to the join sheet together
 * with its place in the list, its logo and its premium type. The team service is read at the
 * moment of the tap, not during rendering. The bidding flag comes from the route map and counts as
 * closed only when it is exactly true, so a missing key or the text "true" leaves it open.
 */
import { readService, useService } from '@core/registry.tsx';
import { ContestService } from '@features/contests/index.ts';
import { openContestSheet } from '@features/contests/join_contest_screen.tsx';
import { TeamService } from '@features/team-builder/index.ts';
import { localImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';
import { ContestTile } from '@/shell/contest_tile.tsx';

export interface PremiumContestScreenProps {
  /** The contest screen's route map. */
  arguments: Record<string, unknown>;
}

/** The user's premium contests of the opened match, above its ordinary contests; nothing while there are none. */
export function PremiumContestScreen({ arguments: args }: PremiumContestScreenProps) {
  const contestService = useService(ContestService);
  const contests = contestService.premiumContestResponse.data;
  // This return has to stay below the hook call above, because React needs the same hooks in the
  // same order on each render, with or without contests.
  if (contests.length === 0) return null;
  const style = new Style();
  return (
    <section className="premium-contests" aria-label="Premium Contest">
      <h2 className="contest-group-title" style={{ ...style.brand120Medium, display: 'flex', alignItems: 'center', gap: 4, margin: '5px 0 8px' }}>
        {'Premium Contest '}
        {localImage('assets/dovuvoz/svg/cron.svg', { width: 24, height: 20, boxfit: 'contain' })}
      </h2>
      <div className="contest-list">
        {contests.map((contest, index) => (
          <ContestTile
            key={contest.id ?? index}
            contest={contest}
            logo={contest.logo}
            onTap={() =>
              openContestSheet(readService(TeamService), contest, {
                fromMyContests: false,
                isBidClose: args.isBidClose === true,
                contestIndex: index,
                fromPremuimContest: true,
                logo: contest.logo,
                premiumType: contest.premiumType,
              })
            }
          />
        ))}
      </div>
      <div style={{ height: 6 }} />
    </section>
  );
}
