import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from './change_notifier.ts';
import { clock, type TimerId } from './clock.ts';

export interface Toast {
  id: number;
  message: string;
  background: string;
  fontSize: number;
  durationMs: number;
  long: boolean;
}

/** How many of the latest toasts `shown` keeps. */
export const TOAST_HISTORY = 50;

/**
 * The one toast host's queue: the newest toast replaces the one on screen. `shown` keeps the latest
 * `TOAST_HISTORY` toasts, oldest first (tests read it), so a long run does not keep every toast it showed.
 */
export class ToastBus extends ChangeNotifier {
  current: Toast | undefined;
  readonly shown: Toast[] = [];
  private nextId = 1;
  private hideTimer: TimerId | undefined;

  show(toast: Omit<Toast, 'id'>): void {
    const t = { ...toast, id: this.nextId++ };
    this.shown.push(t);
    if (this.shown.length > TOAST_HISTORY) this.shown.splice(0, this.shown.length - TOAST_HISTORY);
    this.current = t;
    clock.clearTimeout(this.hideTimer);
    this.hideTimer = clock.setTimeout(() => this.hide(t.id), t.durationMs);
    this.notifyListeners();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notifyListeners();
  }

  clear(): void {
    clock.clearTimeout(this.hideTimer);
    this.current = undefined;
    this.shown.length = 0;
    this.notifyListeners();
  }
}

export const toastBus = new ToastBus();

export function ToastHost() {
  const toast = useSyncExternalStore(
    (cb) => toastBus.addListener(cb),
    () => toastBus.current,
  );
  if (!toast) return null;
  return (
    <div className="toast-host" role="status" aria-live="polite">
      <div key={toast.id} className="toast" style={{ background: toast.background, fontSize: toast.fontSize }}>
        {toast.message}
      </div>
    </div>
  );
}
