import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';

import { clock, type TimerId } from '@core/clock.ts';
import { useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import type { ScreenProps } from '@core/routing.ts';
import { logger } from '@lib/logger.ts';
import { httpClient } from '@platform/http.ts';
import { MyScaffold, pageBack } from '@ui/widget.tsx';
import { config } from '@/config.ts';

import { siteAddress } from './refer_screen.tsx';

import './privacy_policy_screen.css';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the in-app view may show the address: a page of the configured web site over https (over
 * http only where the site itself is this machine's development stand-in). Any other address, scheme or
 * host is refused.
 */
export function isSitePage(address: string, site = siteAddress()): boolean {
  let url: URL;
  let siteUrl: URL;
  try {
    url = new URL(address);
    siteUrl = new URL(site);
  } catch {
    return false;
  }
  if (url.origin !== siteUrl.origin || url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

type Phase = 'loading' | 'ready' | 'failed' | 'refused';

/**
 * "/privacy_policy_screen": one page of the service's web site, its address the route argument. The page
 * runs in a sandbox of its own origin (it cannot reach the app), with no camera or microphone. A page that
 * cannot be reached, or does not finish loading, shows a message with a retry.
 */
export function PrivacyPolicyScreen({ argument }: ScreenProps<string>) {
  const url = typeof argument === 'string' ? argument : '';
  const entry = useRouteEntry();
  const allowed = isSitePage(url);
  const [phase, setPhase] = useState<Phase>(allowed ? 'loading' : 'refused');
  const [loadProgress, setLoadProgress] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const [frameSrc, setFrameSrc] = useState<string | undefined>(undefined);
  const loadTimer = useRef<TimerId | undefined>(undefined);
  const close = useCallback(() => pageBack(entry), [entry]);
  useBackHandler(close);

  useEffect(() => {
    if (!allowed) {
      logger('site page refused', url);
      return;
    }
    let live = true;
    const controller = new AbortController();
    const fail = (reason: unknown) => {
      if (!live) return;
      logger('site page', reason);
      setPhase('failed');
      setFrameSrc(undefined);
    };
    // The whole load, the check and the page, within the time a request may take.
    const timer = clock.setTimeout(() => {
      controller.abort();
      fail('timed out');
    }, config.requestTimeoutMs);
    loadTimer.current = timer;
    // A page of another origin answers opaquely: reaching it is all that can be told before it shows.
    httpClient()(url, { method: 'GET', mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: controller.signal })
      .then((reply) => {
        if (!live) return;
        if (reply.type !== 'opaque' && !reply.ok) {
          clock.clearTimeout(timer);
          fail(`status ${reply.status}`);
          return;
        }
        setFrameSrc(url);
      })
      .catch((error: unknown) => {
        clock.clearTimeout(timer);
        fail(error);
      });
    return () => {
      live = false;
      controller.abort();
      clock.clearTimeout(timer);
    };
  }, [allowed, url, attempt]);

  const retry = () => {
    setLoadProgress(0);
    setPhase('loading');
    setAttempt((n) => n + 1);
  };

  const onFrameLoad = () => {
    clock.clearTimeout(loadTimer.current);
    setLoadProgress(100);
    setPhase('ready');
  };

  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      body={
        <div className="site-page">
          {(phase === 'loading' || phase === 'ready') && frameSrc !== undefined && (
            <iframe
              key={attempt}
              className="site-page-frame"
              title="Site page"
              src={frameSrc}
              sandbox="allow-scripts allow-forms allow-popups"
              referrerPolicy="no-referrer"
              allow=""
              style={{ visibility: loadProgress === 100 ? 'visible' : 'hidden' }}
              onLoad={onFrameLoad}
            />
          )}
          {phase === 'loading' && loadProgress < 100 && (
            <div className="site-page-center">
              <CircularProgress sx={{ color: '#EE123A' }} aria-label="Loading page" />
            </div>
          )}
          {(phase === 'failed' || phase === 'refused') && (
            <div className="site-page-center site-page-message" role="alert">
              <p>{phase === 'failed' ? 'The page could not be loaded.' : 'This page cannot be opened here.'}</p>
              {phase === 'failed' && (
                <Button variant="outlined" onClick={retry} sx={{ color: '#8D0413', borderColor: '#8D0413', textTransform: 'none' }}>
                  Retry
                </Button>
              )}
              <Button variant="text" onClick={close} sx={{ color: 'rgba(0,0,0,0.6)', textTransform: 'none' }}>
                Back
              </Button>
            </div>
          )}
        </div>
      }
    />
  );
}
