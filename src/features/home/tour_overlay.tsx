/*
 * Builds the five steps of the home tour and ties the tour's end to the stored "shown" mark.
 * setTourTargets makes the steps, createTutorial wraps them in a TutorialCoachMark, and
 * showTutorial schedules its start. While a step is up, the tour hands its controller to the
 * step's content, whose buttons move on or end the tour.
 */
import CloseIcon from '@mui/icons-material/Close';
import type { ReactNode } from 'react';

import { clock, type TimerId } from '@core/clock.ts';
import { appValues } from '@lib/app_values.ts';
import type { StorageManager } from '@lib/storage_manager.ts';
import { localImage } from '@ui/image.widget.tsx';

import { storeTourShown, type TourKeys } from './tour.tsx';
import { type TourController, type TourTarget, TutorialCoachMark } from './tour.widget.tsx';

const tourArrow = 'assets/dovuvoz/svg/tour_arrow.svg';
const arrowDown = 'assets/dovuvoz/svg/arrow1.svg';
const arrowDownRight = 'assets/dovuvoz/svg/arrow2.svg';

function text(message: string) {
  return <p className="orv-tour-text">{message}</p>;
}

/** A picture with empty space of a share of the screen width on one side. */
function picture(path: string, { spaceRight = 0, spaceLeft = 0 }: { spaceRight?: number; spaceLeft?: number } = {}) {
  // A screenWidth of 0 falls back to the window's width. At 400 px, a spaceRight of 0.4 gives an
  // empty span of 160 px, which moves the centred picture 80 px to the left.
  const width = appValues.screenWidth || window.innerWidth;
  return (
    <div className="orv-tour-picture" style={{ justifyContent: 'center' }}>
      <span style={{ width: spaceLeft * width, flexShrink: 0 }} />
      {localImage(path, { width: 110, height: 80, boxfit: 'contain' })}
      <span style={{ width: spaceRight * width, flexShrink: 0 }} />
    </div>
  );
}

/**
 * The last step has no Next button: Done ends the tour through skip, just as Skip does, so these
 * buttons do not lead to onFinish.
 */
function buttons(controller: TourController, store: () => void, last: boolean): ReactNode {
  // store is called first, while the step is still up; skip then takes the overlay down and runs
  // the tour's onSkip.
  const stop = () => {
    store();
    controller.skip();
  };
  return (
    <div className="orv-tour-buttons">
      {last ? (
        <button type="button" className="orv-tour-button" style={{ width: 80 }} onClick={stop}>
          Done
        </button>
      ) : (
        <>
          <button type="button" className="orv-tour-button" style={{ width: 100 }} onClick={() => controller.next()}>
            Next
          </button>
          <button type="button" className="orv-tour-button" style={{ width: 80 }} onClick={stop}>
            Skip
          </button>
        </>
      )}
    </div>
  );
}

const gap = (height: number) => <div style={{ height, flexShrink: 0 }} />;

/** The five targets in showing order: the first game tab, the first match, then "Contest", "Wallet" and "You". */
export function setTourTargets(keys: TourKeys, store: () => void): TourTarget[] {
  // The array order is the showing order. The keys are passed on unread and looked up as each step
  // starts, so a view mounted later is still found. radius counts for the "rrect" step alone;
  // circles get a fixed large radius.
  return [
    {
      identify: 'tabsTile',
      keyTarget: keys.firstTabKey,
      shape: 'circle',
      radius: 5,
      align: 'bottom',
      // This content hangs below its view, so the arrow comes first, next to the spotlight.
      content: (c) => (
        <>
          {picture(tourArrow, { spaceRight: 0.4 })}
          {text('Select the Game you want to play.')}
          {gap(20)}
          {buttons(c, store, false)}
        </>
      ),
    },
    {
      identify: 'matchTile',
      keyTarget: keys.firstMatchKey,
      shape: 'rrect',
      radius: 5,
      align: 'bottom',
      content: (c) => (
        <>
          <div className="orv-tour-picture" style={{ height: 90 }}>
            {localImage(tourArrow, { height: 90, boxfit: 'contain' })}
          </div>
          {text('Select the Match you want to play.')}
          {gap(20)}
          {buttons(c, store, false)}
        </>
      ),
    },
    {
      identify: 'contestTile',
      keyTarget: keys.contestItemKey,
      shape: 'circle',
      radius: 1,
      align: 'top',
      // Content above its view runs the other way round: buttons first and the arrow last, nearest
      // the spotlight.
      content: (c) => (
        <>
          {buttons(c, store, false)}
          {gap(20)}
          {text('Select the contest to see Live Matches you joined.')}
          {picture(arrowDown, { spaceRight: 0.18 })}
        </>
      ),
    },
    {
      identify: 'walletTile',
      keyTarget: keys.walletItemKey,
      shape: 'circle',
      radius: 5,
      align: 'top',
      content: (c) => (
        <>
          {buttons(c, store, false)}
          {gap(20)}
          {text('Select the wallet for load, withdraw, balance.')}
          {picture(arrowDown)}
        </>
      ),
    },
    {
      identify: 'profileTile',
      keyTarget: keys.youItemKey,
      shape: 'circle',
      radius: 1,
      align: 'top',
      // Passing true as the last argument swaps Next and Skip for Done.
      content: (c) => (
        <>
          {buttons(c, store, true)}
          {gap(20)}
          {text('Select the you to fill your kyc and see your profile.')}
          {picture(arrowDownRight, { spaceLeft: 0.3 })}
        </>
      ),
    },
  ];
}

/** The overlay over the home tab: black at half opacity, a blur of 3, the round skip control at the top right. */
export function createTutorial(targets: readonly TourTarget[], storage: StorageManager): TutorialCoachMark {
  return new TutorialCoachMark({
    targets,
    opacityShadow: 0.5,
    blurSigma: 3,
    skipWidget: <CloseIcon sx={{ color: '#FFFFFF' }} fontSize="small" />,
    // Both endings store the mark, so an interrupted tour does not return. Putting the tour aside
    // with suspend runs neither callback and leaves the mark unset.
    onFinish: () => storeTourShown(storage),
    onSkip: () => storeTourShown(storage),
  });
}

/** Shows the tour after a zero delay, once the current work is done; gives the timer. */
export function showTutorial(tutorial: TutorialCoachMark): TimerId {
  // The caller can cancel the start with this timer. If the tour is ended before the timer fires,
  // show finds it over and does nothing.
  return clock.setTimeout(() => tutorial.show(), 0);
}
