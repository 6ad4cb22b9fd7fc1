import type { ReactNode } from 'react';

import { navigationKey } from '@core/navigation_key.ts';
import { type OverlayHandle, RouteEntry } from '@core/navigator.tsx';

import './full_page_dialog.css';

/**
 * Shows a screen as a dialog that covers the whole page, on a plain surface, over the current route (the
 * home screen's set-password form and mobile-number prompt). The screen inside takes the back key through
 * `useBackHandler` and closes itself by removing its own entry.
 */
export function fullPageDialog(build: () => ReactNode, { name }: { name: string }): OverlayHandle {
  const nav = navigationKey.currentState;
  if (!nav) {
    const entry = new RouteEntry('dialog', { name }, () => null);
    entry.complete(undefined);
    return { entry, isOpen: false, close: () => false, result: Promise.resolve(undefined) };
  }
  return nav.pushOverlay(
    () => (
      <div className="full-page-dialog" role="dialog" aria-modal="true" aria-label={name}>
        {build()}
      </div>
    ),
    { kind: 'dialog', name },
  );
}
