import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import { navigationKey } from '@core/navigation_key.ts';
import { type OverlayHandle, RouteEntry } from '@core/navigator.tsx';

import './bottom_sheet.css';

/** How far a downward drag must go before the sheet closes. */
const DISMISS_DRAG_PX = 80;

function ModalSheet({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{ id: number; startY: number } | undefined>(undefined);
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    sheet.current?.focus({ preventScroll: true });
  }, []);

  // A downward drag that starts outside a field and outside a list scrolled away from its top.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('input, textarea, button, [data-sheet-scroll]')) return;
    drag.current = { id: event.pointerId, startY: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== event.pointerId) return;
    setDragY(Math.max(0, event.clientY - drag.current.startY));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== event.pointerId) return;
    const moved = event.clientY - drag.current.startY;
    drag.current = undefined;
    setDragY(0);
    if (moved >= DISMISS_DRAG_PX) onDismiss();
  };

  return (
    <div className="modal-sheet-backdrop" onClick={(event) => event.target === event.currentTarget && onDismiss()}>
      <div
        ref={sheet}
        className="modal-sheet"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={dragY > 0 ? { transform: `translateY(${dragY}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = undefined;
          setDragY(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A modal bottom sheet over a transparent ground that may take the screen's full height; `build` draws
 * its content and gets the function that closes this very sheet. A tap outside the sheet, a downward
 * drag and the back key close it without a value.
 */
export function showModalBottomSheet<T = unknown>(build: (close: (value?: T) => void) => ReactNode, { name }: { name: string }): OverlayHandle<T> {
  const nav = navigationKey.currentState;
  if (!nav) {
    const entry = new RouteEntry('sheet', { name }, () => null);
    entry.complete(undefined);
    return { entry, isOpen: false, close: () => false, result: Promise.resolve(undefined) };
  }
  let handle: OverlayHandle<T> | undefined = undefined;
  const close = (value?: T) => void handle?.close(value);
  handle = nav.pushOverlay<T>(() => <ModalSheet onDismiss={() => close()}>{build(close)}</ModalSheet>, { kind: 'sheet', name });
  return handle;
}
