import Button from '@mui/material/Button';
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef } from 'react';

import { navigationKey } from '@core/navigation_key.ts';
import { type EntryKind, type OverlayHandle, RouteEntry } from '@core/navigator.tsx';
import { appValues } from '@lib/app_values.ts';

import { LinearMovingObjects } from './animations.tsx';
import { localImage } from './image.widget.tsx';
import { brandColor, brandGradient, Style } from './styles.ts';
import { DefaultBtn } from './widget.tsx';

import './controls.css';

type OverlayKind = Exclude<EntryKind, 'page'>;

/** The handle given when there is no navigator to open on: already closed, closing does nothing. */
function closedHandle<T>(kind: OverlayKind, name: string): OverlayHandle<T> {
  const entry = new RouteEntry(kind, { name }, () => null);
  entry.complete(undefined);
  return { entry, isOpen: false, close: () => false, result: Promise.resolve(undefined) };
}

/**
 * Opens an overlay on the app's navigator. `build` gets the function that closes this very overlay (and
 * nothing else: once it is gone, closing again does nothing).
 */
function openOverlay<T = unknown>(
  build: (close: () => void) => ReactNode,
  { kind, name, onBack, exclusive }: { kind: OverlayKind; name: string; onBack?: () => void; exclusive?: boolean },
): OverlayHandle<T> {
  const nav = navigationKey.currentState;
  if (!nav) return closedHandle<T>(kind, name);
  let handle: OverlayHandle<T> | undefined = undefined;
  const close = () => void handle?.close();
  handle = nav.pushOverlay<T>(() => build(close), { kind, name, onBack, exclusive });
  return handle;
}

/** The dimmed background and the box of a dialog. A tap on the background does nothing. */
function DialogFrame({ kind, className, style, children }: { kind: OverlayKind; className: string; style?: CSSProperties; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The dialog takes the focus, which also closes the soft keyboard of a field beneath. It does so just
    // before its first frame: taking it here would lay the page out at once, ahead of whatever the code
    // that opened the dialog does next (the wait overlay's request).
    if (typeof requestAnimationFrame !== 'function') {
      box.current?.focus({ preventScroll: true });
      return;
    }
    const frame = requestAnimationFrame(() => box.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="dialog-backdrop" data-kind={kind}>
      <div ref={box} role="dialog" aria-modal="true" tabIndex={-1} className={className} style={style}>
        {children}
      </div>
    </div>
  );
}

/** The brand header of the message dialogs: a gradient strip with rounded top, then the logo. */
export function widgetDialogHeader(): ReactElement {
  return (
    <div className="dialog-header">
      <div className="dialog-header-strip" style={{ background: brandGradient }} />
      <div className="dialog-header-logo">{localImage('assets/dovuvoz/images/logo.png', { height: 42, boxfit: 'contain' })}</div>
    </div>
  );
}

/** The content width of the message dialogs: 75 % of the screen width, read when the dialog opens. */
function messageDialogWidth(): number {
  const screen = appValues.screenWidth || (typeof window === 'undefined' ? 0 : window.innerWidth);
  return 0.75 * screen;
}

interface MessageDialogProps {
  message: string;
  width: number;
  cancelTitle: string;
  confirmTitle: string;
  onCancel: () => void;
  onConfirm: () => void;
}

function MessageDialog({ message, width, cancelTitle, confirmTitle, onCancel, onConfirm }: MessageDialogProps) {
  const style = new Style();
  return (
    <DialogFrame kind="dialog" className="app-dialog">
      <div style={{ width }}>
        {widgetDialogHeader()}
        <p className="app-dialog-message" style={{ ...style.dim120Medium, padding: '10px 15px 30px' }}>
          {message}
        </p>
        <div className="btn-row app-dialog-actions">
          {cancelTitle !== '' && (
            <span className="dialog-cancel-ground">
              <DefaultBtn text={cancelTitle} onPressed={onCancel} btnHeight={37} fontSize={16} borderWidth={1.4} textBackGroundColor={brandColor} />
            </span>
          )}
          <DefaultBtn text={confirmTitle} onPressed={onConfirm} btnHeight={37} fontSize={16} />
        </div>
      </div>
    </DialogFrame>
  );
}

export interface CustomDialogOptions {
  /** The outlined first button, which closes the dialog; none when empty. */
  cancelTitle?: string;
  confirmTitle?: string;
  /** Runs on the back key in place of closing. */
  onWillPop?: () => void;
}

/**
 * The standard question or notice: the message with a confirm button and, when `cancelTitle` is given, a
 * cancel button that closes it. The confirm button only calls `onConfirm`: the caller closes the dialog
 * (with the returned handle). The back key closes it, or runs `onWillPop` instead when given.
 */
export function customDialog(
  message: string,
  onConfirm: () => void,
  { cancelTitle = '', confirmTitle = ' OK ', onWillPop }: CustomDialogOptions = {},
): OverlayHandle {
  const width = messageDialogWidth();
  return openOverlay(
    (close) => (
      <MessageDialog message={message} width={width} cancelTitle={cancelTitle} confirmTitle={confirmTitle} onCancel={close} onConfirm={onConfirm} />
    ),
    { kind: 'dialog', name: 'customDialog', onBack: onWillPop },
  );
}

/**
 * The question with fixed "Cancel" (closes it) and "Confirm" (calls `onConfirm`) buttons. The back key
 * only runs `onBack`: this dialog never closes on it.
 */
export function customDialogNew(message: string, onConfirm: () => void, onBack: () => void): OverlayHandle {
  const width = messageDialogWidth();
  return openOverlay(
    (close) => <MessageDialog message={message} width={width} cancelTitle="Cancel" confirmTitle="Confirm" onCancel={close} onConfirm={onConfirm} />,
    {
      kind: 'dialog',
      name: 'customDialogNew',
      onBack,
    },
  );
}

export interface ContentDialogOptions {
  /** Name used in logs and tests. */
  name?: string;
  /** Runs on the back key in place of closing. */
  onBack?: () => void;
  /** The box's class (the standard dialog box when absent) and style. */
  className?: string;
  style?: CSSProperties;
  /** The one overlay while it is open: see `OverlayOptions.exclusive`. */
  exclusive?: boolean;
}

/**
 * A dialog of the caller's own content in the standard frame (a tap beside it does nothing). `build` gets
 * the function that closes this very dialog.
 */
export function contentDialog(
  build: (close: () => void) => ReactNode,
  { name = 'dialog', onBack, className = 'app-dialog', style, exclusive }: ContentDialogOptions = {},
): OverlayHandle {
  return openOverlay(
    (close) => (
      <DialogFrame kind="dialog" className={className} style={style}>
        {build(close)}
      </DialogFrame>
    ),
    { kind: 'dialog', name, onBack, exclusive },
  );
}

/** A plain question: " NO " closes it, " YES " calls `onYes`; the back key closes it. */
export function confirmationDialog(onYes: () => void, question: string): OverlayHandle {
  return openOverlay(
    (close) => (
      <DialogFrame kind="dialog" className="alert-dialog">
        <h2 className="alert-dialog-title">{question}</h2>
        <div className="alert-dialog-actions">
          <Button variant="text" onClick={close} sx={{ color: 'rgba(0,0,0,0.38)' }}>
            {' NO '}
          </Button>
          <Button variant="text" onClick={onYes} sx={{ color: '#000000' }}>
            {' YES '}
          </Button>
        </div>
      </DialogFrame>
    ),
    { kind: 'dialog', name: 'confirmationDialog' },
  );
}

/**
 * The modal wait overlay shown while a request runs. The caller closes it with the returned handle when the
 * request ends; the back key closes it too, after which the caller's close does nothing.
 */
export function waitWidget(): OverlayHandle {
  return openOverlay(
    () => (
      <DialogFrame kind="wait" className="wait-surface">
        <LinearMovingObjects />
      </DialogFrame>
    ),
    { kind: 'wait', name: 'waitWidget' },
  );
}

export interface BottomsOptions {
  leftTitle?: string;
  rightTitle?: string;
  /** Busy states of the two buttons (for buttons that start a request). */
  leftBusy?: boolean;
  rightBusy?: boolean;
}

/** The bottom bar with two buttons; an empty title leaves its button out. */
export function bottoms(
  onLeft: () => void,
  onRight: () => void,
  { leftTitle = 'Preview', rightTitle = 'Next', leftBusy = false, rightBusy = false }: BottomsOptions = {},
): ReactElement {
  const style = new Style();
  return (
    <div className="bottoms-bar" style={style.topRoundedShadow}>
      <div className="btn-row bottoms-row">
        {leftTitle !== '' && <DefaultBtn text={leftTitle} onPressed={onLeft} btnHeight={46} isBusy={leftBusy} />}
        {rightTitle !== '' && <DefaultBtn text={rightTitle} onPressed={onRight} btnHeight={46} isBusy={rightBusy} />}
      </div>
    </div>
  );
}

/**
 * The "Login from another device" notice that the request helper shows when the server refuses the
 * session's refresh: "OK" and the back gesture alike close it and report the answer. The app root
 * installs it into the request helper.
 */
export function anotherDeviceDialog(answered: () => void): void {
  let handle: OverlayHandle | undefined = undefined;
  const answer = () => {
    handle?.close();
    answered();
  };
  handle = customDialog('Login from another device', answer, { confirmTitle: 'OK', onWillPop: answer });
}

/**
 * The session guard's notice that another device signed in with this account: its confirm button and the
 * back gesture alike close it and report the answer (the session then ends). The app root installs it.
 */
export function newDeviceLoginDialog(message: string, answered: () => void): void {
  let handle: OverlayHandle | undefined = undefined;
  const answer = () => {
    handle?.close();
    answered();
  };
  handle = customDialog(message, answer, { onWillPop: answer });
}
