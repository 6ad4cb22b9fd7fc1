import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { readBalanceAgain } from '@core/balance_read.ts';
import { clock, delay } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import type { RouteEntry } from '@core/navigator.tsx';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { noNetwork } from '@lib/toasts.ts';

import { buttonShadowColour, ButtonSpinner, DefaultBtn, drawnButtonHeight, MyScaffold } from './frame.tsx';
import { localImage } from './image.widget.tsx';
import { brandColor, Style } from './styles.ts';

import './controls.css';

export { DefaultBtn, drawnButtonHeight, MyScaffold, unfocusKeyboard, type DefaultBtnProps, type MyScaffoldProps } from './frame.tsx';

// ---------------------------------------------------------------------------------------------------------
// Buttons
// ---------------------------------------------------------------------------------------------------------

const greyGradient = 'linear-gradient(90deg, #797686, #9A9A9A)';
const labelGrey = '#3C4649';

export interface PlainBtnProps {
  text: string;
  onPressed: () => void;
  isBusy?: boolean;
  btnHeight?: number;
}

/** The white button of the sign-up with a Google account: the picture, then the label. */
export function DefaultBtnWhite({ text, image, onPressed, isBusy = false, btnHeight = 50 }: PlainBtnProps & { image: string }) {
  const height = drawnButtonHeight(btnHeight);
  const colour = isBusy ? 'transparent' : labelGrey;
  return (
    <ButtonBase
      className="plain-btn"
      aria-busy={isBusy || undefined}
      style={{ height, borderRadius: 10, background: '#FFFFFF', boxShadow: `0px 5px 5px 0px ${buttonShadowColour}` }}
      onClick={() => {
        if (!isBusy) onPressed();
      }}
    >
      <span className="plain-btn-content" style={{ padding: '0 10px', gap: 15, opacity: isBusy ? 0 : 1 }}>
        {localImage(image, { height: 24, boxfit: 'contain' })}
        <span className="btn-label" style={{ fontSize: 19, color: colour }}>
          {text}
        </span>
      </span>
      {isBusy && <ButtonSpinner side={height} colour={labelGrey} />}
    </ButtonBase>
  );
}

/** The grey button that steps back in the multi-step forms. */
export function GreyDefaultBtn({ text, onPressed, isBusy = false, btnHeight = 50 }: PlainBtnProps) {
  const height = drawnButtonHeight(btnHeight);
  return (
    <ButtonBase
      className="plain-btn"
      aria-busy={isBusy || undefined}
      style={{ height, borderRadius: 10, background: greyGradient, boxShadow: `0px 5px 4px 0px ${buttonShadowColour}` }}
      onClick={() => {
        if (!isBusy) onPressed();
      }}
    >
      <span className="plain-btn-content" style={{ padding: '0 18px' }}>
        <span className="btn-label" style={{ fontSize: 19, color: isBusy ? 'transparent' : '#FFFFFF' }}>
          {text}
        </span>
      </span>
      {isBusy && <ButtonSpinner side={height} colour="#FFFFFF" />}
    </ButtonBase>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Connectivity and back
// ---------------------------------------------------------------------------------------------------------

/** The connectivity test of a pull: offline, the no-network toast now and once more 2 s later. Always true. */
export async function refreshValue(): Promise<boolean> {
  if (!(await networkStatus())) clock.setTimeout(() => noNetwork(), 2000);
  return true;
}

/**
 * Closes the given stack entry (a view's own, from `useRouteEntry()`) while it is still on the stack, or the
 * top entry when none is given: at once, or after `delay` ms when `isDelay`. A close that cannot happen (no
 * navigator, the entry is gone, only one entry left) is ignored.
 */
export function pageBack(entry?: RouteEntry, { delay: delayMs = 500, isDelay = false }: { delay?: number; isDelay?: boolean } = {}): void {
  const close = () => {
    try {
      const nav = navigationKey.currentState;
      if (!nav || nav.entries.length <= 1) return;
      if (entry) nav.remove(entry);
      else nav.pop();
    } catch (error) {
      logger('page back', error);
    }
  };
  if (isDelay) clock.setTimeout(close, delayMs);
  else close();
}

// ---------------------------------------------------------------------------------------------------------
// Pull-to-refresh
// ---------------------------------------------------------------------------------------------------------

/** How long after an accepted wallet pull (or the splash) pulls do not reload. */
export const refreshGateMs = 10_000;

/**
 * The attribute that marks a scrollable nested in a `CustomRefresh` (the list inside a tab or page view).
 * Wallet-mode frames take only pulls that start inside such an element; the other frames take only pulls
 * that start outside one, on the frame's own scroll area.
 */
export const refreshScrollableAttribute = 'data-refresh-scrollable';
/** Spread onto a nested scrollable: `<div {...refreshScrollable}>`. */
export const refreshScrollable = { [refreshScrollableAttribute]: '' } as const;

/** Whether a pull at `now` may reload: 10 s or more since `refreshTimer` (always, while it is unset). */
export function decidePull(now: number, refreshTimer: number | undefined): boolean {
  return refreshTimer === undefined || now - refreshTimer >= refreshGateMs;
}

/** Starts a task without waiting for it; its failure only reaches the log. */
function startTask(task: () => unknown, what: string): void {
  try {
    Promise.resolve(task()).catch((error: unknown) => logger(what, error));
  } catch (error) {
    logger(what, error);
  }
}

export type PullOutcome = 'reloaded' | 'refused';

/**
 * One accepted pull gesture, from the release to the end of the spinner (when the returned promise settles).
 * Wallet mode: within the gate only tests the network and holds the spinner 1 s; otherwise moves
 * `refreshTimer`, starts `onRefresh` and the balance request, tests the network and holds 2 s. Other mode:
 * tests the network (second toast 2 s later when offline), then starts `onRefresh` outside the gate,
 * never moving `refreshTimer`.
 */
export async function handlePull(refreshWallet: boolean, onRefresh: () => unknown): Promise<PullOutcome> {
  if (refreshWallet) {
    const now = clock.now();
    appValues.tempTimer = now;
    if (!decidePull(now, appValues.refreshTimer)) {
      await networkStatus();
      await delay(1000);
      return 'refused';
    }
    appValues.refreshTimer = now;
    startTask(onRefresh, 'refresh');
    startTask(readBalanceAgain, 'balance refresh');
    await networkStatus();
    await delay(2000);
    return 'reloaded';
  }
  await refreshValue();
  const now = clock.now();
  appValues.tempTimer = now;
  if (!decidePull(now, appValues.refreshTimer)) return 'refused';
  startTask(onRefresh, 'refresh');
  return 'reloaded';
}

/**
 * Whether a drag that starts on `target` is a pull of the frame `root`: nothing between the finger and the
 * frame is scrolled away from its top, and the drag starts inside a marked nested scrollable exactly when
 * the frame is in wallet mode.
 */
export function pullStartAllowed(target: EventTarget | null, root: Element, refreshWallet: boolean): boolean {
  if (!(target instanceof Element) || !root.contains(target)) return false;
  let nested = false;
  for (let el: Element | null = target; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el.hasAttribute(refreshScrollableAttribute)) nested = true;
  }
  return nested === refreshWallet;
}

/** Whether a press on the target edits text (a field keeps its own mouse selection). */
function isEditable(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea, select') !== null);
}

/** Indicator travel (px) at which a release refreshes, and the most it travels. */
const triggerTravel = 64;
const maxTravel = 96;
const spinnerSize = 22;

export interface CustomRefreshProps {
  /** Started (not awaited) when a pull reloads. */
  onRefresh: () => unknown;
  child: ReactNode;
  /** Wallet mode: for frames around a tab or page view whose pages scroll. */
  refreshWallet?: boolean;
}

/** Pull-to-refresh around scrollable content, by touch or by a mouse drag. */
export function CustomRefresh({ onRefresh, child, refreshWallet = false }: CustomRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRefresh, refreshWallet });
  const [travel, setTravel] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    latest.current = { onRefresh, refreshWallet };
  }, [onRefresh, refreshWallet]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let startY: number | null = null;
    let current = 0;
    let busy = false;

    const begin = (target: EventTarget | null, y: number) => {
      startY = !busy && pullStartAllowed(target, root, latest.current.refreshWallet) ? y : null;
      current = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0 && current === 0) {
        // An upward drag scrolls the content: not a pull.
        startY = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      current = Math.max(0, Math.min(maxTravel, dy / 2));
      setTravel(current);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const accepted = current >= triggerTravel;
      current = 0;
      setTravel(0);
      if (!accepted) return;
      busy = true;
      setRefreshing(true);
      handlePull(latest.current.refreshWallet, latest.current.onRefresh)
        .catch((error: unknown) => logger('pull', error))
        .finally(() => {
          busy = false;
          setRefreshing(false);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.target, e.touches[0].clientY);
      else startY = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientY, e);
    };
    // A mouse drag that may be a pull selects no text and drags nothing: a selection would be carried
    // off by the browser's own drag at the next press, which then sends no mouse events and no release.
    const refuse = (e: Event) => {
      if (startY !== null) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      // The button was let go where the window did not see it (outside it): that was the release.
      if ((e.buttons & 1) === 0) {
        onMouseUp();
        return;
      }
      if (startY !== null && current === 0 && e.clientY > startY) window.getSelection()?.removeAllRanges();
      move(e.clientY, e);
    };
    const stopMouse = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      document.removeEventListener('selectstart', refuse);
      root.removeEventListener('dragstart', refuse);
    };
    const onMouseUp = () => {
      stopMouse();
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || isEditable(e.target)) return;
      stopMouse();
      begin(e.target, e.clientY);
      if (startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
      document.addEventListener('selectstart', refuse);
      root.addEventListener('dragstart', refuse);
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('mousedown', onMouseDown);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('mousedown', onMouseDown);
      stopMouse();
    };
  }, []);

  const shown = refreshing || travel > 0;
  return (
    <div ref={rootRef} className="custom-refresh" data-refreshing={refreshing || undefined}>
      <div className="custom-refresh-scroll">{child}</div>
      {shown && (
        <div
          className="custom-refresh-indicator"
          data-settling={refreshing || undefined}
          style={{ transform: `translate(-50%, ${refreshing ? triggerTravel : travel}px)` }}
        >
          <CircularProgress
            aria-label="Refreshing"
            size={spinnerSize}
            thickness={(1.8 / spinnerSize) * 44}
            sx={{ color: brandColor }}
            {...(refreshing ? {} : { variant: 'determinate' as const, value: Math.min(100, (travel / triggerTravel) * 100) })}
          />
        </div>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Empty states
// ---------------------------------------------------------------------------------------------------------

const noTeamPicture = 'assets/dovuvoz/svg/no team.svg';

/** The empty state of a list: a list itself, so that it sits in a `CustomRefresh` and can be pulled. */
export function NoData({ message }: { message: string }) {
  return (
    <div className="no-data" role="list">
      <div role="listitem" className="no-data-picture">
        {localImage(noTeamPicture, { height: 100, boxfit: 'contain' })}
      </div>
      <p role="listitem" className="no-data-message" style={{ padding: '18px 0 10px' }}>
        {message}
      </p>
    </div>
  );
}

/** The empty state of a place that does not scroll. */
export function NoDataColumn({ message }: { message: string }) {
  return (
    <div className="no-data-column">
      <div className="no-data-picture">{localImage(noTeamPicture, { height: 100, boxfit: 'contain' })}</div>
      <div style={{ height: 18 }} />
      <p className="no-data-message">{message}</p>
    </div>
  );
}

export function NoDataMessage({ message }: { message: string }) {
  return (
    <div className="centered-text" style={{ color: 'rgba(0,0,0,0.54)', fontSize: 15 }}>
      {message}
    </div>
  );
}

export function Loading() {
  return <div className="centered-text">Loading...</div>;
}

// ---------------------------------------------------------------------------------------------------------
// Fallback pages
// ---------------------------------------------------------------------------------------------------------

/** "/no_internet_screen": "Try again" goes back once the device is online. */
export function NoInternetScreen() {
  const style = new Style();
  const tryAgain = async () => {
    if (await networkStatus()) navigationKey.currentState?.pop();
    else noNetwork();
  };
  return (
    <MyScaffold
      body={
        <div className="fallback-page">
          <div className="fallback-page-picture">{localImage('assets/svg/no_internet.svg', { boxfit: 'contain' })}</div>
          <p style={style.ink130Semibold}>Opps !!</p>
          <p style={style.ink130Semibold}>No Internet Connection</p>
          <div style={{ height: 20 }} />
          <p style={style.black90}>Check your connectivity and try again</p>
          <div style={{ height: 20 }} />
          <div style={{ padding: '10px 20px' }}>
            <DefaultBtn text="Try again" onPressed={() => void tryAgain()} />
          </div>
        </div>
      }
    />
  );
}

/** The page of every route name the table does not know. */
export function PageNotFound() {
  const style = new Style();
  return (
    <MyScaffold
      body={
        <div className="page-not-found">
          <div>
            <p style={style.body200Alt}>Opps!</p>
            <div style={{ height: 15 }} />
            <p style={style.body160}>Page Not Found!</p>
          </div>
        </div>
      }
    />
  );
}
