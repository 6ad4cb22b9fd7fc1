import { lazy, Suspense } from 'react';

import { clock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import type { OverlayHandle } from '@core/navigator.tsx';

import './datepicker.css';

const BirthDatePicker = lazy(async () => ({ default: (await import('./datepicker.view.tsx')).BirthDatePicker }));

/** The youngest age the birth date allows. */
export const minimumAge = 18;

/**
 * The dates a birth date may take on `today`: from 1 January 1930 to the same calendar day 18 years back
 * (29 February gives 28 February in a year that has none), both at midnight local time.
 */
export function birthDateBounds(today: Date): { earliest: Date; latest: Date } {
  const year = today.getFullYear() - minimumAge;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return { earliest: new Date(1930, 0, 1), latest: new Date(year, month, Math.min(today.getDate(), lastDay)) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A picked date as the forms send it: year, month and day, "1990-03-05". */
export function formatPickedDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The birth-date picker of a user of at least 18: completes with the chosen date ("1990-03-05"), or with
 * the empty text when the user cancels or closes it.
 */
export function adDatePicker(): Promise<string> {
  const nav = navigationKey.currentState;
  if (!nav) return Promise.resolve('');
  const { earliest, latest } = birthDateBounds(new Date(clock.now()));
  let handle: OverlayHandle<string> | undefined = undefined;
  const close = (value: string) => void handle?.close(value);
  handle = nav.pushOverlay<string>(
    () => (
      <div className="date-picker-backdrop">
        <div className="date-picker-dialog" role="dialog" aria-modal="true" aria-label="Select date">
          <Suspense fallback={<div className="date-picker-loading" />}>
            <BirthDatePicker earliest={earliest} latest={latest} onAccept={(date) => close(formatPickedDate(date))} onCancel={() => close('')} />
          </Suspense>
        </div>
      </div>
    ),
    { kind: 'dialog', name: 'adDatePicker' },
  );
  return handle.result.then((value) => value ?? '');
}
