import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { clock, type TimerId } from '@core/clock.ts';

import './swipe_pager.css';

export interface SwipePagerProps {
  /** The page shown; changing it slides there. */
  index: number;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
  pages: readonly ReactNode[];
  /** Names the pages for assistive technology, in page order. */
  labels?: readonly string[];
}

/** How long the scroll position must rest before a swipe counts as settled on a page. */
const settleMs = 150;

/**
 * Pages side by side that follow a tab bar and can be swiped. A page is built when it is first shown
 * (or swiped towards) and then kept, so its state and loads happen once. Swipes at either end stay
 * inside, as a tab view's do.
 */
export function SwipePager({ index, onIndexChange, pages, labels }: SwipePagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const settle = useRef<TimerId | undefined>(undefined);
  const first = useRef(true);
  const latest = useRef({ index, onIndexChange });
  latest.current = { index, onIndexChange };

  if (!built.has(index)) setBuilt(new Set([...built, index]));

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo?.({ left, behavior: first.current ? 'instant' : 'smooth' });
    first.current = false;
  }, [index]);

  useEffect(() => () => clock.clearTimeout(settle.current), []);

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    const near = [Math.floor(position), Math.ceil(position)].filter((i) => i >= 0 && i < pages.length);
    if (near.some((i) => !built.has(i))) setBuilt(new Set([...built, ...near]));
    clock.clearTimeout(settle.current);
    settle.current = clock.setTimeout(() => {
      const settled = Math.round(el.scrollLeft / el.clientWidth);
      if (settled !== latest.current.index) latest.current.onIndexChange(settled);
    }, settleMs);
  };

  return (
    <div ref={ref} className="orv-swipe-pager" onScroll={onScroll}>
      {pages.map((page, i) => (
        <section key={i} className="orv-swipe-page" aria-label={labels?.[i]} aria-hidden={i !== index || undefined}>
          {built.has(i) ? page : null}
        </section>
      ))}
    </div>
  );
}
