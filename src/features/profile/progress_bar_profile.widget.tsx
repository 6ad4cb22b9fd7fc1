/*
 * Draws a participation ring as two stacked SVG circles, a full grey track and a brand-coloured
 * arc over it, with the texts laid on top. The arc's length comes from `share` alone; `total` only
 * decides whether anything is drawn, and `count` is only displayed. No state is kept, so a new
 * `share` simply yields a new dash offset.
 */
import type { CSSProperties } from 'react';

import { brandColor, Style } from '@ui/styles.ts';

import './progress_bar_profile.css';

const RADIUS = 30;
const LINE = 10;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface ProgressBarProfileProps {
  label: string;
  /** The number shown. */
  count: number;
  total: number;
  /** The filled part of the ring, 0 to 1. */
  share: number;
}

/** A participation ring: filled to `share` over two seconds, the label over the count inside; nothing while `total` is 0. */
export function ProgressBarProfile({ label, count, total, share }: ProgressBarProfileProps) {
  if (total === 0) return null;
  const style = new Style();
  // NaN and the infinities count as 0, and the rest is clamped, so 1.4 becomes 1. At 0 the arc is
  // left out, as its round cap could still paint a dot.
  const filled = Math.min(1, Math.max(0, Number.isFinite(share) ? share : 0));
  // Half the stroke lies outside the radius, so the box is 2 * (30 + 5) = 70 and the ring is not
  // cut off at its edge.
  const size = 2 * (RADIUS + LINE / 2);
  const centre = size / 2;
  // Hands the circumference to the stylesheet; the cast is needed because `CSSProperties` has no
  // custom properties.
  const arc = { '--ring-length': `${CIRCUMFERENCE}px` } as CSSProperties;
  return (
    <div className="profile-ring" role="img" aria-label={`${label} ${count}`} data-share={filled} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={centre} cy={centre} r={centre} fill="rgba(0,0,0,0.1)" />
        <circle cx={centre} cy={centre} r={RADIUS} fill="none" stroke="#B8C7CB" strokeWidth={LINE} />
        {filled > 0 && (
          <circle
            className="profile-ring-arc"
            cx={centre}
            cy={centre}
            r={RADIUS}
            fill="none"
            stroke={brandColor}
            strokeWidth={LINE}
            strokeLinecap="round"
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * (1 - filled)}
            transform={`rotate(-90 ${centre} ${centre})`}
            style={arc}
          />
        )}
      </svg>
      <div className="profile-ring-centre">
        <span style={{ ...style.body80, opacity: 0.6, letterSpacing: 0, whiteSpace: 'nowrap' }}>{label}</span>
        <span style={{ fontSize: 16, fontWeight: 500, color: brandColor, lineHeight: 1.1 }}>{count}</span>
      </div>
    </div>
  );
}
