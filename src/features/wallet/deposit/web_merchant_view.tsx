import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useId, useRef, useState } from 'react';

import { useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { goto } from '@core/routing.ts';
import { logger } from '@lib/logger.ts';
import { getInAppBrowser, type InAppBrowserSession } from '@platform/in_app_browser.ts';
import { DefaultBtn, GreyDefaultBtn, pageBack } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { checkoutHosts, checkoutOutcome, isCheckoutAddress } from './checkout_address.ts';

import './deposit.css';

/** The deposit screen, which a checkout that is no more leaves for where the deposit began. */

export interface WebMarchantScreenProps {
  /** Called with true on each arrival at the success page, with false at the cancel page. */
  onResult: (success: boolean) => void;
  /** The checkout page's address (never logged: it carries the payment's token). */
  checkoutAddress: string;
}

/** The HTTP status a frame's document was answered with (0 when the browser does not tell). */
function documentStatus(frameWindow: Window): number {
  const [navigation] = frameWindow.performance.getEntriesByType('navigation') as (PerformanceEntry & { responseStatus?: number })[];
  return navigation?.responseStatus ?? 0;
}

function sameOrigin(address: string): boolean {
  try {
    return new URL(address).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The IME Pay checkout inside the app. It reports each arrival at the checkout's success or cancel page
 * and loads nothing but checkout pages. On a phone the page opens in the in-app browser plugin; in a
 * browser it opens in a frame whose addresses the page reads (the stand-in's checkout is on the app's
 * own origin). The back key closes it.
 */
export function WebMarchantScreen({ onResult, checkoutAddress }: WebMarchantScreenProps) {
  const entry = useRouteEntry();
  const close = useCallback(() => pageBack(entry), [entry]);
  useBackHandler(close);
  const [loading, setLoading] = useState(true);
  const allowed = isCheckoutAddress(checkoutAddress);
  const native = getInAppBrowser();
  const report = useRef(onResult);
  report.current = onResult;

  /** The navigation test: a refused address gives false; a return page is reported. */
  const navigated = useCallback((address: string): boolean => {
    if (!isCheckoutAddress(address)) {
      logger('checkout: a navigation outside the checkout was refused');
      return false;
    }
    const outcome = checkoutOutcome(address);
    if (outcome) report.current(outcome === 'success');
    return true;
  }, []);

  useEffect(() => {
    if (!allowed) logger('checkout: the checkout address is not on the checkout host');
  }, [allowed]);

  // A phone: the plugin's own web view over the app, which stops a link or a redirect off the checkout
  // before it loads. A page off the checkout that loads all the same (a form sent elsewhere) ends the
  // checkout at once, and the page says why. A report closes the browser too, so that the message shows.
  const [left, setLeft] = useState(false);
  useEffect(() => {
    if (!native || !allowed) return;
    let session: InAppBrowserSession | undefined;
    let live = true;
    let ended = false;
    const closeSession = () => {
      session?.close().catch((error: unknown) => logger('checkout browser', error));
    };
    native
      .open(
        checkoutAddress,
        'IME PAY',
        {
          onNavigate: (address) => {
            if (ended) return;
            if (!navigated(address)) {
              ended = true;
              closeSession();
              if (live) {
                setLeft(true);
                setLoading(false);
              }
              return;
            }
            if (checkoutOutcome(address)) closeSession();
          },
          onRefused: () => logger('checkout: a navigation outside the checkout was stopped before it loaded'),
          onLoaded: () => live && setLoading(false),
          onLoadError: () => undefined,
          onClosed: () => {
            session = undefined;
          },
        },
        { onlyHosts: checkoutHosts() },
      )
      .then((opened) => {
        session = opened;
        if (!live || ended) closeSession();
      })
      .catch((error: unknown) => logger('checkout browser', error));
    return () => {
      live = false;
      closeSession();
    };
  }, [native, allowed, checkoutAddress, navigated]);

  return (
    <div className="merchant-page">
      <CustomAppBar isSubPage titleOnly showTitle titleInset={0.25} title="IME PAY" onBack={close} />
      {!native && allowed && <CheckoutFrame address={checkoutAddress} onNavigated={navigated} onLoading={setLoading} onLeave={close} />}
      {!allowed && (
        <p className="merchant-refused" role="alert">
          This checkout cannot be opened here.
        </p>
      )}
      {left && (
        <div className="merchant-stopped" role="alert">
          <p>{CHECKOUT_LEFT}</p>
          <GreyDefaultBtn text="Leave Checkout" onPressed={close} />
        </div>
      )}
      {loading && allowed && !left && (
        <div className="merchant-spinner">
          <CircularProgress sx={{ color: '#EE123A' }} aria-label="Loading checkout" />
        </div>
      )}
    </div>
  );
}

/** What the checkout says when it was closed for a page that loaded off the checkout's hosts. */
export const CHECKOUT_LEFT =
  'The checkout was closed: it opened a page outside IME Pay, which this app does not show. Leave the checkout and start again.';

/** What the checkout frame says when it stops on a page it cannot follow. */
export const CHECKOUT_UNREADABLE = 'The checkout page could not be opened here. Check your connection and try again, or leave the checkout.';

/**
 * The checkout in a frame, opened by a POST without a body. Pages of the app's own origin (the stand-in)
 * run without scripts, so they can never reach the app; other checkout hosts keep their own origin. No
 * device permission is granted to the frame. A page the app cannot read (another origin, or the
 * browser's own error page when the load failed) is never loaded again on its own: the frame stops and
 * offers to try again or to leave.
 */
function CheckoutFrame({
  address,
  onNavigated,
  onLoading,
  onLeave,
}: {
  address: string;
  onNavigated: (address: string) => boolean;
  onLoading: (loading: boolean) => void;
  onLeave: () => void;
}) {
  const name = `checkout-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const frame = useRef<HTMLIFrameElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const lastAllowed = useRef(address);
  /** Set while the frame goes back to the last checkout page after a refused one. */
  const restoring = useRef(false);
  const [attempt, setAttempt] = useState(0);
  const [stopped, setStopped] = useState(false);
  const scripts = !sameOrigin(address);

  useEffect(() => {
    if (stopped) return;
    onLoading(true);
    form.current?.submit();
  }, [onLoading, attempt, stopped]);

  const stop = () => {
    onLoading(false);
    setStopped(true);
  };

  const onLoad = () => {
    const frameWindow = frame.current?.contentWindow;
    if (!frameWindow || !frame.current) return;
    let href: string | undefined;
    try {
      href = frameWindow.location.href;
    } catch {
      // A page of another origin cannot be read: it is none of the checkout's own.
      href = undefined;
    }
    if (href === 'about:blank') return;
    onLoading(false);
    if (href === undefined) {
      logger('checkout: a page the checkout cannot read; stopped');
      stop();
      return;
    }
    if (!onNavigated(href)) {
      // Back to the last checkout page, once: a page that leads out again stops the frame.
      if (restoring.current) {
        stop();
        return;
      }
      restoring.current = true;
      frame.current.src = lastAllowed.current;
      return;
    }
    restoring.current = false;
    lastAllowed.current = href;
    try {
      if (documentStatus(frameWindow) === 404) goto.returnFrom('/qr_screen');
      frameWindow.addEventListener('pagehide', () => onLoading(true), { once: true });
    } catch (error) {
      logger('checkout frame', error);
    }
  };

  if (stopped)
    return (
      <div className="merchant-stopped" role="alert">
        <p>{CHECKOUT_UNREADABLE}</p>
        <DefaultBtn
          text="Try Again"
          onPressed={() => {
            restoring.current = false;
            lastAllowed.current = address;
            setStopped(false);
            setAttempt((n) => n + 1);
          }}
        />
        <GreyDefaultBtn text="Leave Checkout" onPressed={onLeave} />
      </div>
    );

  return (
    <>
      <form key={`form-${attempt}`} ref={form} method="post" action={address} target={name} className="merchant-form" aria-hidden="true" />
      <iframe
        key={`frame-${attempt}`}
        ref={frame}
        name={name}
        title="IME Pay checkout"
        className="merchant-frame"
        sandbox={scripts ? 'allow-forms allow-scripts allow-same-origin' : 'allow-forms allow-same-origin'}
        allow=""
        referrerPolicy="no-referrer"
        onLoad={onLoad}
      />
    </>
  );
}
