import { type Driver, driver } from 'driver.js';
import { type ReactNode, type RefObject, useLayoutEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { logger } from '@lib/logger.ts';
import { AppStyles } from '@styles/layers.tsx';

import 'driver.js/dist/driver.css';
import './tour.css';

/** The buttons of a step's content move the tour on or end it. */
export interface TourController {
  next(): void;
  skip(): void;
}

/** One view the tour spotlights, with the content shown beside it. */
export interface TourTarget {
  identify: string;
  /** The view, by the key it was given. */
  keyTarget: RefObject<Element | null>;
  /** A circle is drawn as a capsule around the view; a rounded rectangle with `radius`. */
  shape: 'circle' | 'rrect';
  radius: number;
  /** Whether the content goes above or below the view. */
  align: 'top' | 'bottom';
  content: (controller: TourController) => ReactNode;
}

export interface TutorialCoachMarkOptions {
  targets: readonly TourTarget[];
  /** How dark the screen around the view is (0 to 1). */
  opacityShadow?: number;
  /** Gaussian blur of the screen around the view, in logical pixels. */
  blurSigma?: number;
  /** The round control at the top right that skips the tour. */
  skipWidget?: ReactNode;
  /** The last step was passed. */
  onFinish?: () => void;
  /** The tour was skipped (or interrupted). */
  onSkip?: () => void;
}

const stagePadding = 8;

/** The target's box as the spotlight draws it. */
function spotlightBox(element: Element | null | undefined): DOMRect | undefined {
  if (!element) return undefined;
  const r = element.getBoundingClientRect();
  return new DOMRect(r.x - stagePadding, r.y - stagePadding, r.width + 2 * stagePadding, r.height + 2 * stagePadding);
}

/** The content block beside the spotlight, and the skip control. */
function TourLayer({
  target,
  element,
  controller,
  skipWidget,
}: {
  target: TourTarget;
  element: Element | undefined;
  controller: TourController;
  skipWidget: ReactNode;
}) {
  const [box, setBox] = useState(() => spotlightBox(element));
  useLayoutEffect(() => {
    const update = () => setBox(spotlightBox(element));
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [element]);
  const placement =
    box === undefined
      ? { top: 0, bottom: 0, justifyContent: 'center' }
      : target.align === 'bottom'
        ? { top: box.bottom, justifyContent: 'flex-start' }
        : { bottom: window.innerHeight - box.top, justifyContent: 'flex-end' };
  return (
    <div className="orv-tour-layer" data-step={target.identify}>
      <div className="orv-tour-content" style={placement}>
        {target.content(controller)}
      </div>
      <button type="button" className="orv-tour-skip" aria-label="Skip the tour" onClick={() => controller.skip()}>
        {skipWidget}
      </button>
    </div>
  );
}

/**
 * The guided tour: dims and blurs the screen, spotlights each target in turn and shows its content.
 * driver.js draws the overlay and the spotlight; the content and the skip control are this app's views.
 */
export class TutorialCoachMark {
  private drv: Driver | undefined;
  private host: HTMLDivElement | undefined;
  private root: Root | undefined;
  private blurSync: MutationObserver | undefined;
  private ending: 'finish' | 'skip' | 'suspend' | undefined;
  /** The step to come back to, while the tour is put aside. */
  private suspendedAt: number | undefined;
  private over = false;
  private readonly controller: TourController = { next: () => this.next(), skip: () => this.skip() };

  constructor(private readonly options: TutorialCoachMarkOptions) {}

  get targets(): readonly TourTarget[] {
    return this.options.targets;
  }

  get isShowing(): boolean {
    return this.drv?.isActive() ?? false;
  }

  /** Whether the tour has ended (finished, skipped or interrupted): it never shows again. */
  get isOver(): boolean {
    return this.over;
  }

  /** Whether the tour was put aside and waits to be shown again. */
  get isSuspended(): boolean {
    return this.suspendedAt !== undefined;
  }

  /**
   * Shows the first target, or the target it was put aside on. A tour shows once; later calls do
   * nothing while it shows and after it ended.
   */
  show(): void {
    if (this.over) return;
    const resumeAt = this.suspendedAt;
    if (resumeAt !== undefined) {
      this.suspendedAt = undefined;
      this.drv = undefined;
      this.start(resumeAt);
      return;
    }
    if (this.drv || this.options.targets.length === 0) return;
    this.start(0);
  }

  /**
   * Takes the tour off the screen without ending it (something came over the screen it points at);
   * `show` brings it back on the same target.
   */
  suspend(): void {
    const drv = this.drv;
    if (!drv?.isActive()) return;
    this.suspendedAt = drv.getActiveIndex() ?? 0;
    this.ending = 'suspend';
    drv.destroy();
  }

  private start(step: number): void {
    const { targets, opacityShadow = 0.5 } = this.options;
    const drv = driver({
      animate: true,
      overlayColor: '#000000',
      overlayOpacity: opacityShadow,
      stagePadding,
      allowClose: true,
      overlayClickBehavior: 'none',
      disableActiveInteraction: true,
      allowKeyboardControl: false,
      // The content is this app's own view beside the spotlight; driver.js's bubble stays hidden.
      popoverClass: 'orv-tour-popover',
      showButtons: [],
      steps: targets.map((t) => ({
        element: () => t.keyTarget.current ?? document.body,
        onHighlightStarted: () => this.shape(t),
        onHighlighted: (element) => this.render(t, element),
      })),
      onDestroyed: () => this.ended(),
    });
    this.drv = drv;
    this.host = document.createElement('div');
    this.host.className = 'orv-tour-host';
    document.body.appendChild(this.host);
    this.root = createRoot(this.host);
    drv.drive(step);
  }

  /** Moves to the next target; after the last one the tour is finished. */
  next(): void {
    if (!this.drv?.isActive()) return;
    if (this.drv.hasNextStep()) this.drv.moveNext();
    else this.finish();
  }

  /** Ends the tour as skipped. */
  skip(): void {
    this.end('skip');
  }

  /** Ends the tour as finished. */
  finish(): void {
    this.end('finish');
  }

  private end(how: 'finish' | 'skip'): void {
    // A tour put aside has nothing on screen; it ends from there.
    this.suspendedAt = undefined;
    if (this.drv?.isActive()) {
      this.ending ??= how;
      this.drv.destroy();
      return;
    }
    // Not on screen (not shown yet, or over): nothing to remove, the callback still runs.
    this.callback(how);
  }

  private shape(target: TourTarget): void {
    const drv = this.drv;
    if (!drv) return;
    drv.setConfig({ ...drv.getConfig(), stageRadius: target.shape === 'circle' ? 999 : target.radius });
  }

  private render(target: TourTarget, element: Element | undefined): void {
    this.syncBlur();
    this.root?.render(
      <AppStyles>
        <TourLayer key={target.identify} target={target} element={element} controller={this.controller} skipWidget={this.options.skipWidget} />
      </AppStyles>,
    );
  }

  /** Blurs what the dimmed overlay covers, but not the spotlight: the blur is clipped to the overlay's shape. */
  private syncBlur(): void {
    const sigma = this.options.blurSigma ?? 0;
    const svg = document.querySelector<SVGSVGElement>('.driver-overlay');
    const path = svg?.querySelector('path');
    if (!svg || !path || sigma <= 0) return;
    const apply = () => {
      // A CSS string holds no line breaks: the path's own layout whitespace is folded.
      const d = path.getAttribute('d')?.replace(/\s+/g, ' ').trim();
      if (!d) return;
      svg.style.setProperty('clip-path', `path(evenodd, "${d}")`);
      svg.style.setProperty('backdrop-filter', `blur(${sigma}px)`);
      svg.style.setProperty('-webkit-backdrop-filter', `blur(${sigma}px)`);
    };
    apply();
    this.blurSync?.disconnect();
    this.blurSync = new MutationObserver(apply);
    this.blurSync.observe(path, { attributes: true, attributeFilter: ['d'] });
  }

  private ended(): void {
    const how = this.ending ?? 'skip';
    this.ending = undefined;
    this.cleanUp();
    if (how !== 'suspend') this.callback(how);
  }

  private callback(how: 'finish' | 'skip'): void {
    this.over = true;
    try {
      if (how === 'finish') this.options.onFinish?.();
      else this.options.onSkip?.();
    } catch (error) {
      logger('tour end', error);
    }
  }

  private cleanUp(): void {
    this.blurSync?.disconnect();
    this.blurSync = undefined;
    const root = this.root;
    const host = this.host;
    this.root = undefined;
    this.host = undefined;
    // Unmounting inside driver.js's own callback is deferred, as React asks.
    queueMicrotask(() => {
      root?.unmount();
      host?.remove();
    });
  }
}
