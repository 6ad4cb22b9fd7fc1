/*
 * Draws the header of the team builder and the heads of its role tabs, and holds the role limits
 * and tab label beginnings they go with. The header reads its numbers from TeamService and the
 * match's symbols and flags from GameService; it changes nothing in either. Arrays here are
 * indexed by role, so position 0 is the keeper in both games and the order of the limits and of
 * the labels must stay the same. Sizes follow the screen width, taken from `appValues` first and
 * from the screen hook when that is 0 or unset.
 */
import { type ReactElement, useId } from 'react';

import { useService } from '@core/registry.tsx';
import { GameService } from '@features/contests/index.ts';
import { TeamService } from '@features/team-builder/team.service.ts';
import { appValues } from '@lib/app_values.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { CountDownAnimation } from '@ui/animations.tsx';
import { boxDecoration, buildDottedLine } from '@ui/game.widget.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { accentColor, Style } from '@ui/styles.ts';

import { buildByTextWidget } from './player_tile.tsx';

import './builder.helper.css';

/** Fewest and most players of each role index, for the role headers. */
export const cricMinMax: readonly (readonly [number, number])[] = [
  [1, 2],
  [3, 5],
  [1, 4],
  [3, 5],
];
/**
 * Equal limits in the first row mean exactly one goalkeeper, shown as "Select 1 - 1".
 */
export const footMinMax: readonly (readonly [number, number])[] = [
  [1, 1],
  [3, 5],
  [3, 5],
  [1, 3],
];

/** The tab labels' beginnings by role index. */
export const cricketTabPrefixes = ['WK (', 'BAT (', 'AR (', 'BOWL ('] as const;
/**
 * The bracket is left open for the count: 'GK (' followed by 1 and ')' gives "GK (1)". The order
 * must match the rows of `footMinMax`.
 */
export const footballTabPrefixes = ['GK (', 'DEF (', 'MID (', 'FWD ('] as const;

/** One numbered jersey: filled in red with a white number, or an outline with a dark number. */
export function JerseyWidget({
  number,
  filled,
  onTap,
  fromOrvane = false,
}: {
  number: string;
  filled: boolean;
  onTap: () => void;
  fromOrvane?: boolean;
}) {
  // The width is 1.1 times the height, so 24 gives 26.4 and the smaller form's 20 gives 22. The
  // number's font size is chosen along with it to stay inside the shirt.
  const height = fromOrvane ? 20 : 24;
  const size = fromOrvane ? 10 : 13.5;
  return (
    <span className="jersey" data-filled={filled} onClick={onTap} style={{ height, width: height * 1.1 }}>
      {filled
        ? localImage('assets/dovuvoz/svg/jersey-fill.svg', { height, width: height * 1.1, boxfit: 'contain', color: accentColor, isColor: true })
        : localImage('assets/dovuvoz/svg/jersey.svg', { height, width: height * 1.1, boxfit: 'contain' })}
      <span className="jersey-number" style={{ fontSize: size, color: filled ? '#FFFFFF' : 'rgba(0,0,0,0.87)' }}>
        {number}
      </span>
    </span>
  );
}

/** The strip of 11 jerseys: as many filled as players are selected. */
export function JerseyStrip() {
  const team = useService(TeamService);
  const screen = useScreenSize();
  // `||` rather than `??`, so a stored width of 0 also falls back to the measured one.
  const width = appValues.screenWidth || screen.width;
  // Only the number of selected players matters, not who they are: with 4 selected, jerseys 1 to 4
  // are filled and 5 to 11 are outlines. The jerseys take no part in selecting, so their tap does
  // nothing.
  const count = team.selectedIds.length;
  return (
    <div className="jersey-strip" aria-label={`${count} of 11 players selected`} style={{ padding: `0 ${width < 400 ? 0 : 10}px` }}>
      {Array.from({ length: 11 }, (_, i) => (
        <JerseyWidget key={i} number={String(i + 1)} filled={count >= i + 1} onTap={() => undefined} />
      ))}
    </div>
  );
}

/**
 * Uses no hooks itself, as they are inside JerseyStrip, so it can be called in just one branch of
 * the header without upsetting the order of hooks there.
 */
export function buildJerseyWidget(): ReactElement {
  return <JerseyStrip />;
}

function Flag({ image, size }: { image: string; size: number }) {
  // An empty address would give ServerImage nothing to load, so the red logo takes the flag's
  // place at the same size.
  if (image === '') {
    return (
      <span className="builder-flag">
        {localImage('assets/dovuvoz/svg/loading_logo.svg', { width: size, height: size, boxfit: 'contain', color: 'red', isColor: true })}
      </span>
    );
  }
  return (
    <span className="builder-flag" style={{ width: size, height: size }}>
      <ServerImage imageUrl={image} fit="cover" />
    </span>
  );
}

/**
 * The builder's header card: players selected of 11, each real team's symbol, flag and count of 7, the
 * credits left (animated after each change), and below either the jersey strip or, on the captain
 * screen, "Choose Captain & Vice Captain".
 */
export function JurseySelectionTile({ isCaptainSelection = false }: { isCaptainSelection?: boolean }) {
  const game = useService(GameService);
  const team = useService(TeamService);
  const screen = useScreenSize();
  const style = new Style();
  const width = appValues.screenWidth || screen.width;
  // Below 400 the columns, flags and gaps shrink; exactly 400 still counts as wide. `tiny`
  // includes 320 and always implies `narrow`, so it only needs to cut the padding further.
  const narrow = width < 400;
  const tiny = width <= 320;
  // The two teams are the first and the last symbol. A list with one symbol shows it on both
  // sides, and an empty list gives 'N/A' twice.
  const symbolA = game.teamSymbols[0] ?? 'N/A';
  const symbolB = game.teamSymbols[game.teamSymbols.length - 1] ?? 'N/A';
  // Flags are taken by the same first and last positions as the symbols, so both lists must be in
  // the same team order. A missing flag becomes '', which Flag answers with the logo.
  const flagA = game.teamFlags[0] ?? '';
  const flagB = game.teamFlags[game.teamFlags.length - 1] ?? '';
  const gap = narrow ? 2 : 5;
  // A new key at each rebuild while the credit animates makes the credits start their animation again.
  const fresh = useId();
  // React mounts the right-hand column anew when this key changes, and that restarts
  // CountDownAnimation. The credit in tenths and the selected ids are part of it, so each pick or
  // removal gives another key while `animateCredit` is set; otherwise the key stays empty and the
  // column is merely updated.
  const animationKey = team.animateCredit ? `${fresh}-${team.creditTenthsLeft}-${team.selectedIds.join('.')}` : '';

  return (
    <div className="builder-header" style={{ padding: `8px ${tiny ? 5 : 14}px 0` }}>
      <div className="builder-card" style={{ ...boxDecoration, padding: `8px ${tiny ? 3 : 8}px` }}>
        <div className="builder-card-row">
          <div className="builder-card-left" style={{ width: narrow ? 71 : 77 }}>
            {localImage('assets/dovuvoz/svg/user.svg', { height: 28, width: 28, boxfit: 'contain', color: 'rgba(0,0,0,0.87)', isColor: true })}
            <span data-testid="selected-count">{buildByTextWidget(team.selectedIds.length, 11)}</span>
          </div>
          <div className="builder-card-middle">
            <div className="builder-team" data-testid="team-a">
              <span style={style.body100Medium}>{symbolA}</span>
              {buildByTextWidget(team.teamACount, 7, { alignRight: true })}
            </div>
            <span style={{ width: gap }} />
            <Flag image={flagA} size={narrow ? 30 : 40} />
            <span className="builder-vs" style={{ margin: `0 ${gap}px` }}>
              V/S
            </span>
            <Flag image={flagB} size={narrow ? 28 : 34} />
            <span style={{ width: gap }} />
            <div className="builder-team builder-team-b" data-testid="team-b">
              <span style={style.body100Medium}>{symbolB}</span>
              {buildByTextWidget(team.teamBCount, 7)}
            </div>
          </div>
          <div key={animationKey} className="builder-card-right" style={{ width: narrow ? 72 : 77 }}>
            <CountDownAnimation>
              <span className="builder-credits" style={style.title} data-testid="credits-left">
                {balanceText(team.creditsLeft)}
              </span>
            </CountDownAnimation>
            <span className="builder-badge" style={{ ...style.circleShadow, width: narrow ? 28 : 33, height: narrow ? 28 : 33 }}>
              {localImage('assets/dovuvoz/svg/start.svg', { width: narrow ? 16 : 19, height: narrow ? 16 : 19, boxfit: 'contain' })}
            </span>
          </div>
        </div>
        {isCaptainSelection ? (
          <p className="builder-captain-line" style={style.title}>
            <span>Choose Captain </span>
            <span style={{ color: 'rgba(0,0,0,0.54)', fontSize: 13 }}> & </span>
            <span> Vice Captain</span>
          </p>
        ) : (
          buildJerseyWidget()
        )}
      </div>
    </div>
  );
}

/** The head of a role tab: "Select 1 - 2" and the column titles, between two dotted lines. */
export function PlayerTitle({ roleIndex }: { roleIndex: number }) {
  const style = new Style();
  // Role index 1 in cricket gives "Select 3 - 5". An index without a row falls back to zeros
  // instead of failing on the destructuring. The limits are only displayed here; nothing in this
  // component enforces them.
  const [min, max] = (appValues.isCricket ? cricMinMax : footMinMax)[roleIndex] ?? [0, 0];
  return (
    <div className="player-title">
      {buildDottedLine()}
      <div className="player-title-row">
        <span style={style.body100Medium}>{`Select ${min} - ${max}`}</span>
        <span className="player-title-columns" style={{ ...style.plain75Medium, color: 'rgba(0,0,0,0.6)' }}>
          <span className="player-title-selected">Selected</span>
          <span className="player-title-credits">Credits</span>
        </span>
      </div>
      {buildDottedLine()}
    </div>
  );
}
