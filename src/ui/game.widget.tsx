import CloseIcon from '@mui/icons-material/Close';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { type CSSProperties, type ReactElement, type ReactNode, useRef, useState } from 'react';

import { goto } from '@core/routing.ts';

import { localImage } from './image.widget.tsx';
import { Style } from './styles.ts';
import { listViewTheme } from './themes.ts';
import { CustomRefresh, refreshScrollable } from './widget.tsx';

import './game.widget.css';

/** The content of one game tab: its icon and label, white on the selected tab. */
export function tabTile(label: string, icon: string, selected: boolean) {
  const colour = selected ? '#FFFFFF' : '#000000';
  return (
    <span className="tab-tile" style={{ display: 'inline-flex', alignItems: 'center', padding: '0 11px', color: colour }}>
      {icon && localImage(icon, { height: 24, width: 24, boxfit: 'contain', color: colour, isColor: true })}
      <span style={{ width: 5 }} />
      <span>{label}</span>
    </span>
  );
}

/** The shared card decoration: white, corners of 8, one soft shadow. */
export const boxDecoration: CSSProperties = { background: '#FFFFFF', borderRadius: 8, boxShadow: '0px 2px 4px 0px rgba(0,0,0,0.12)' };
/** A check box's frame. */
export const checkBoxDecoration: CSSProperties = { background: '#FFFFFF', borderRadius: 3, boxShadow: '0px 5px 4px 0px rgba(0,0,0,0.12)' };
/** A ticked check box's frame: the shadow in the brand colour. */
export const checkBoxActiveDecoration: CSSProperties = { background: '#FFFFFF', borderRadius: 3, boxShadow: '0px 5px 4px 0px rgba(141,4,19,0.2)' };

const DOTTED_CELLS = 75;

/** A dotted line across the available width: 75 cells, alternately clear and grey, starting with a gap. */
export function buildDottedLine(): ReactElement {
  return (
    <div className="dotted-line" role="separator" aria-hidden="true">
      {Array.from({ length: DOTTED_CELLS }, (_, i) => (
        <span key={i} className={i % 2 === 1 ? 'dotted-line-dot' : undefined} />
      ))}
    </div>
  );
}

/** The title bar of a dialog: the title and a close button, which runs `onClosed` or goes back one entry. */
export function gameDialogHeader(title: string, { onClosed }: { onClosed?: () => void } = {}): ReactElement {
  const style = new Style();
  return (
    <div className="game-dialog-header">
      <span className="game-dialog-title" style={style.white130Semibold}>
        {title}
      </span>
      <IconButton aria-label="Close" size="small" sx={{ color: '#FFFFFF' }} onClick={() => (onClosed ? onClosed() : goto.goBack())}>
        <CloseIcon />
      </IconButton>
    </div>
  );
}

/** A tab's label. */
export function buildTabTitle(text: string): ReactElement {
  const style = new Style();
  // The tab bar gives the colour of the selected and the other tabs.
  const { color: _colour, ...font } = style.ink100Medium;
  return (
    <span className="tab-title" style={font}>
      {text}
    </span>
  );
}

/**
 * A contest sheet's tab bar over its pages: the shown page (`children`) under a pull-to-refresh that also
 * refreshes the wallet.
 */
export function SheetTabPages({
  titles,
  shown,
  onSelect,
  onRefresh,
  children,
}: {
  titles: readonly string[];
  shown: number;
  onSelect: (index: number) => void;
  onRefresh: () => unknown;
  children: ReactNode;
}) {
  return (
    <>
      <div className="join-sheet-tabs" role="tablist">
        {titles.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === shown}
            className={`join-sheet-tab${index === shown ? ' selected' : ''}`}
            onClick={() => onSelect(index)}
          >
            {buildTabTitle(title)}
          </button>
        ))}
      </div>
      <div style={{ height: 5, flexShrink: 0 }} />
      <ThemeProvider theme={listViewTheme()}>
        <div className="join-sheet-pages">
          <CustomRefresh
            refreshWallet
            onRefresh={onRefresh}
            child={
              <div className="join-sheet-page" role="tabpanel" aria-label={titles[shown]}>
                {children}
              </div>
            }
          />
        </div>
      </ThemeProvider>
    </>
  );
}

/**
 * A contest screen's tab bar, its dotted rule and the shown page (`children`) under a pull-to-refresh that
 * also refreshes the wallet. `keys` name the tabs for React (the labels by default); the page is labelled
 * by `pageLabel`, or its tab's label.
 */
export function ScreenTabPages({
  labels,
  keys = labels,
  shown,
  onSelect,
  onRefresh,
  tabsClassName,
  pageClassName = 'contest-page',
  pageLabel,
  children,
}: {
  labels: readonly string[];
  keys?: readonly string[];
  shown: number;
  onSelect: (index: number) => void;
  onRefresh: () => unknown;
  tabsClassName?: string;
  pageClassName?: string;
  pageLabel?: string;
  children: ReactNode;
}) {
  return (
    <>
      <div className={tabsClassName ? `contest-tabs ${tabsClassName}` : 'contest-tabs'} role="tablist">
        {labels.map((label, index) => (
          <button
            key={keys[index]}
            type="button"
            role="tab"
            aria-selected={index === shown}
            className={`contest-tab${index === shown ? ' selected' : ''}`}
            onClick={() => onSelect(index)}
          >
            {buildTabTitle(label)}
          </button>
        ))}
      </div>
      <div className="contest-dotted">{buildDottedLine()}</div>
      <ThemeProvider theme={listViewTheme()}>
        <div className="contest-pages">
          <CustomRefresh
            refreshWallet
            onRefresh={onRefresh}
            child={
              <div className={pageClassName} role="tabpanel" aria-label={pageLabel ?? labels[shown]} {...refreshScrollable}>
                {children}
                <div style={{ height: 16 }} />
              </div>
            }
          />
        </div>
      </ThemeProvider>
    </>
  );
}

/**
 * A tooltip that opens on a tap and closes on a tap elsewhere. Until its first tap it is its target alone:
 * a list of cards with a few tooltips each makes none of the tooltips' machinery (their listeners for a
 * tap elsewhere among it) until one is asked for.
 */
export function TapTooltip({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const [made, setMade] = useState(false);
  // The target is made anew inside the tooltip at the first tap: a target opened from the keyboard keeps the focus.
  const refocus = useRef(false);
  const toggle = (fromKeyboard: boolean) => {
    refocus.current = fromKeyboard && !made;
    setMade(true);
    setOpen((o) => !o);
  };
  const target = (
    <span
      ref={(element) => {
        if (element && refocus.current) {
          refocus.current = false;
          element.focus();
        }
      }}
      role="button"
      tabIndex={0}
      aria-label={title}
      className="tap-tooltip-target"
      onClick={(event) => {
        event.stopPropagation();
        toggle(false);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') toggle(true);
      }}
    >
      {children}
    </span>
  );
  if (!made) return <span className="tap-tooltip">{target}</span>;
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <span className="tap-tooltip">
        <Tooltip
          title={title}
          open={open}
          onClose={() => setOpen(false)}
          disableFocusListener
          disableHoverListener
          disableTouchListener
          slotProps={{ popper: { disablePortal: true } }}
        >
          {target}
        </Tooltip>
      </span>
    </ClickAwayListener>
  );
}
