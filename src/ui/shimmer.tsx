import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';

import { appValues } from '@lib/app_values.ts';

import { Style } from './styles.ts';

import './widgets.css';

/** The card decoration under the shimmer, without its white fill (the shimmer paints the block). */
function shimmerDecoration(): CSSProperties {
  const { background: _fill, ...decoration } = new Style().cardShadow;
  return decoration;
}

export interface ShimmerHeadProps {
  /** The sized box to cover (or pass it as children). */
  child?: ReactNode;
  children?: ReactNode;
}

/** A sized box drawn as a card under a sweeping grey shimmer, clipped to corners of radius 8. */
export function ShimmerHead({ child, children }: ShimmerHeadProps) {
  return (
    <div className="orv-shimmer-clip" aria-hidden="true">
      <div className="orv-shimmer" style={shimmerDecoration()}>
        {child ?? children}
      </div>
    </div>
  );
}

export interface ShimmerOptions {
  height?: number;
  innerPaddingBottom?: number;
}

/** One placeholder block of the available width and `height`, with `innerPaddingBottom` below it. */
export function shimmer({ height = 26, innerPaddingBottom = 5 }: ShimmerOptions = {}) {
  return (
    <div className="orv-shimmer-item" style={{ paddingBottom: innerPaddingBottom }}>
      <ShimmerHead>
        <div style={{ height, width: '100%' }} />
      </ShimmerHead>
    </div>
  );
}

function shimmerList(count: number, options: ShimmerOptions, style?: CSSProperties) {
  const blocks = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => <div key={i}>{shimmer(options)}</div>);
  return (
    <div className="orv-shimmer-list" style={style}>
      {blocks}
    </div>
  );
}

export interface TeamShimmerOptions {
  count?: number;
  innerPaddingBottom?: number;
  opacity?: number;
}

/** `count` placeholder blocks of `height` in a list, the whole list at `opacity`. */
export function teamShimmer(height: number, { count = 1, innerPaddingBottom = 5, opacity = 0.8 }: TeamShimmerOptions = {}) {
  return shimmerList(count, { height, innerPaddingBottom }, { opacity });
}

/** The placeholder of a player's point list: `count` blocks of `height`, 5 apart. */
export function shimmerPlayerPoints(count: number, { height = 26 }: { height?: number } = {}) {
  return shimmerList(count, { height, innerPaddingBottom: 5 });
}

const packageTiles = 4;
const packageMaxTileWidth = 200;
const packageSpacing = 20;

/** The fewest columns that keep every tile of a grid `width` wide at most 200 wide, 20 apart. */
export function packageColumns(width: number): number {
  if (!(width > 0)) return 1;
  return Math.max(1, Math.ceil((width + packageSpacing) / (packageMaxTileWidth + packageSpacing)));
}

function PackageShimmerGrid() {
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    setWidth(element.clientWidth || appValues.screenWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const tiles = Array.from({ length: packageTiles }, (_, i) => (
    <div key={i} className="orv-package-tile">
      <div className="orv-shimmer" style={shimmerDecoration()} />
    </div>
  ));
  return (
    <div
      ref={grid}
      className="orv-package-grid"
      aria-hidden="true"
      style={{ gridTemplateColumns: `repeat(${packageColumns(width)}, minmax(0, 1fr))` }}
    >
      {tiles}
    </div>
  );
}

/** The placeholder of the package grid: four shimmering tiles in red frames. */
export function packageShimmer() {
  return <PackageShimmerGrid />;
}
