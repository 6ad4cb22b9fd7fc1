import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';

import { editableFields, hideKeyboard } from '@platform/keyboard.ts';

import { brandColor, brandGradient } from './styles.ts';

import './controls.css';

/*
 * The page frame and the primary button: all the first screen draws, kept apart from the other widgets
 * so that screen's code stays small.
 */

/** The plus sign the primary button shows by default, drawn as the icon set's "Add" (24 units, the text colour). */
function AddIcon() {
  return (
    <svg className="default-btn-plus" focusable="false" aria-hidden="true" viewBox="0 0 24 24" data-testid="AddIcon">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
    </svg>
  );
}

/** 0xFF3C4649 at 10 %: the buttons' shadow colour. */
export const buttonShadowColour = 'rgba(60, 70, 73, 0.1)';
/** 0xEFEFEEEE (ARGB): the fill of the outlined button. */
const outlinedFill = 'rgba(239, 238, 238, 0.937)';

/** The height a button is drawn at: 50, the usual value, is drawn 52 high; any other value exactly. */
export function drawnButtonHeight(btnHeight: number): number {
  return btnHeight === 50 ? 52 : btnHeight;
}

/**
 * The standard indeterminate ring, `side` across, drawn by the stylesheet alone: a spinner coming and going
 * adds no style rules to the page (a button going busy in the middle of its tap, a list's "loading more"
 * row at each page). `thickness` is the stroke in the ring's 44-wide box, so it grows with the ring; the
 * default is a stroke of 2 at 36 across.
 */
export function RingSpinner({ side, colour, label, thickness = (2 / 36) * 44 }: { side: number; colour: string; label: string; thickness?: number }) {
  // Drawn in a 44-wide box, as the ring's animation (in the stylesheet) measures its dashes.
  return (
    <span className="ring-spinner" role="progressbar" aria-label={label} style={{ width: side, height: side, color: colour }}>
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" stroke="currentColor" strokeWidth={thickness} />
      </svg>
    </span>
  );
}

/** A busy button's spinner: the ring filling a square of the given side, over the button's middle. */
export function ButtonSpinner({ side, colour }: { side: number; colour: string }) {
  return (
    <span className="btn-spinner">
      <RingSpinner side={side} colour={colour} label="Busy" />
    </span>
  );
}

export interface DefaultBtnProps {
  onPressed: () => void;
  text: string;
  /** Fill of the outlined form. */
  bgColor?: string;
  borderRadius?: number;
  /** Greater than 0 selects the outlined form with a brand-red border this wide. */
  borderWidth?: number;
  /** 50 is drawn 52 high. */
  btnHeight?: number;
  /** Shown in place of the label. */
  childWidget?: ReactNode;
  fontSize?: number;
  fontStyle?: 'normal' | 'italic';
  /** Shown before the label when `isIcon`. */
  icon?: ReactNode;
  /** Spinner over the content; taps do nothing. */
  isBusy?: boolean;
  isIcon?: boolean;
  /** Label colour (white when absent). */
  textBackGroundColor?: string;
}

/** The primary button: the brand gradient, or the outlined form when `borderWidth` > 0. */
export function DefaultBtn({
  onPressed,
  text,
  bgColor = outlinedFill,
  borderRadius = 10,
  borderWidth = 0,
  btnHeight = 50,
  childWidget,
  fontSize = 19,
  fontStyle = 'normal',
  icon = <AddIcon />,
  isBusy = false,
  isIcon = false,
  textBackGroundColor,
}: DefaultBtnProps) {
  const height = drawnButtonHeight(btnHeight);
  const outlined = borderWidth > 0;
  const box: CSSProperties = {
    borderRadius,
    boxShadow: `0px 5px 4px 0px ${buttonShadowColour}`,
    ...(outlined ? { background: bgColor, border: `${borderWidth}px solid ${brandColor}` } : { background: brandGradient }),
  };
  const labelColour = isBusy ? 'transparent' : (textBackGroundColor ?? '#FFFFFF');
  return (
    <button
      type="button"
      className="default-btn"
      data-variant={outlined ? 'outlined' : 'gradient'}
      aria-busy={isBusy || undefined}
      style={{ height }}
      onClick={() => {
        if (!isBusy) onPressed();
      }}
    >
      <span className="default-btn-box" style={box}>
        {childWidget ?? (
          <span className="default-btn-content">
            {isIcon && (
              <span className="default-btn-icon" style={{ color: isBusy ? 'transparent' : '#FFFFFF' }}>
                {icon}
              </span>
            )}
            <span className="btn-label" style={{ fontSize, fontStyle, color: labelColour }}>
              {text}
            </span>
          </span>
        )}
        {isBusy && <ButtonSpinner side={height} colour="#FFFFFF" />}
      </span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Page frame
// ---------------------------------------------------------------------------------------------------------

/**
 * Removes the input focus from the focused field, which closes the soft keyboard. Given a pointer event, it
 * leaves the focus alone when the pointer went down on a field (that field takes the focus itself); so it
 * serves as the `onPointerDown` of any page frame.
 */
export function unfocusKeyboard(event?: { target: EventTarget | null }): void {
  const target = event?.target;
  if (target instanceof Element && target.closest(editableFields)) return;
  hideKeyboard();
}

export interface MyScaffoldProps {
  body: ReactNode;
  appBar?: ReactNode;
  /** The theme's page colour when absent. */
  backgroundColor?: string;
  /** Shrink the body above the soft keyboard; off by default. */
  resizeToAvoidBottomInset?: boolean;
  /** Accepted for the callers' sake; the frame has no drawer. */
  drawerEnableOpenDragGesture?: boolean;
  /** Accepted for the callers' sake; the frame shows none of these. */
  floatingActionButton?: ReactNode;
  bottomNavigationBar?: ReactNode;
  floatingActionButtonLocation?: string;
}

/** The page frame of every screen: the app bar over the body, full height. */
export function MyScaffold({ body, appBar, backgroundColor, resizeToAvoidBottomInset = false }: MyScaffoldProps) {
  const theme = useTheme();
  return (
    <div
      className="my-scaffold"
      data-resize-body={resizeToAvoidBottomInset || undefined}
      style={{ backgroundColor: backgroundColor ?? theme.palette.background.default }}
      onPointerDown={unfocusKeyboard}
    >
      {appBar}
      <div className="my-scaffold-body">{body}</div>
    </div>
  );
}
