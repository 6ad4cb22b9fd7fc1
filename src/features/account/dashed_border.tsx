import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';

import '@ui/widgets.css';

export const blueGrey = '#607D8B';
/** Every dash is 5 long, and a new one starts every 10. */
export const dashLength = 5;
export const dashStep = 10;

export type Edge = 'top' | 'left' | 'bottom' | 'right';

export interface DashSegment {
  edge: Edge;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The dashes of a frame around a `w` by `h` rectangle. The top and left dashes start at the top-left
 * corner and the bottom and right dashes at the bottom-right corner, each edge with its own count, so when
 * a side is not a multiple of 10 its last dash runs past the far corner (by up to 5).
 */
export function dashSegments(w: number, h: number): DashSegment[] {
  const segments: DashSegment[] = [];
  for (let x = 0; x < w; x += dashStep) segments.push({ edge: 'top', x1: x, y1: 0, x2: x + dashLength, y2: 0 });
  for (let y = 0; y < h; y += dashStep) segments.push({ edge: 'left', x1: 0, y1: y, x2: 0, y2: y + dashLength });
  for (let x = w; x > 0; x -= dashStep) segments.push({ edge: 'bottom', x1: x, y1: h, x2: x - dashLength, y2: h });
  for (let y = h; y > 0; y -= dashStep) segments.push({ edge: 'right', x1: w, y1: y, x2: w, y2: y - dashLength });
  return segments;
}

export interface DashedBorderPainterProps {
  width: number;
  height: number;
  strokeWidth?: number;
  color?: string;
}

/** Paints the dashed frame of a `width` by `height` box, its origin at the box's top-left corner. */
export function DashedBorderPainter({ width, height, strokeWidth = 2, color = blueGrey }: DashedBorderPainterProps) {
  const w = Math.max(0, width);
  const h = Math.max(0, height);
  return (
    <svg
      className="orv-dashed-painter"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden="true"
      focusable="false"
      data-testid="dashed-painter"
    >
      <g stroke={color} strokeWidth={strokeWidth} strokeLinecap="butt" fill="none">
        {dashSegments(w, h).map((s, i) => (
          <line key={i} data-edge={s.edge} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} />
        ))}
      </g>
    </svg>
  );
}

export interface DashedBorderContainerProps {
  /** The sized box to frame (or pass it as children). */
  child?: ReactNode;
  children?: ReactNode;
  strokeWidth?: number;
  color?: string;
}

interface Size {
  width: number;
  height: number;
}

/** Its child, with a dashed frame painted behind it on the child's own rectangle. */
export function DashedBorderContainer({ child, children, strokeWidth = 2, color = blueGrey }: DashedBorderContainerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const update = (width: number, height: number) => setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    update(element.offsetWidth, element.offsetHeight);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => update(element.offsetWidth, element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className="orv-dashed">
      <DashedBorderPainter width={size.width} height={size.height} strokeWidth={strokeWidth} color={color} />
      <div className="orv-dashed-child">{child ?? children}</div>
    </div>
  );
}
