/*
 * Renders the frame components and inspects the SVG lines they produce. Element sizes come from
 * stubbed offset getters that read one shared variable, and a hand-driven observer replaces the
 * real one where a test needs a resize. A test thus sets a size, renders, and may then change the
 * size and fire the observer to see the frame repainted.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { blueGrey, DashedBorderContainer, DashedBorderPainter } from './dashed_border.tsx';

let size = { width: 0, height: 0 };

function layOut(width: number, height: number): void {
  size = { width, height };
  // The stubs sit on the prototype because the component measures a div of its own. They read the
  // variable at each call, so assigning a new size later is enough to change what is measured.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => size.width);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => size.height);
}

/** A stand-in ResizeObserver that the test triggers by hand. */
class ManualResizeObserver {
  static all: ManualResizeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: ResizeObserverCallback) {
    // The component creates its observer internally, so each instance records itself here for the
    // test to find.
    ManualResizeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.observed.push(target);
  }
  unobserve(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  fire(): void {
    // An empty entry list is enough, because the component's callback ignores the entries and
    // measures the element again.
    this.callback([], this as unknown as ResizeObserver);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied so that index 0 is the observer made in the current test.
  ManualResizeObserver.all = [];
});

function dashesByEdge(container: HTMLElement): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const line of container.querySelectorAll('line')) {
    const edge = line.getAttribute('data-edge') ?? '?';
    // An edge without dashes gets no key at all, rather than a count of 0.
    counts[edge] = (counts[edge] ?? 0) + 1;
  }
  return counts;
}

describe('DashedBorderContainer', () => {
  it('frames a 160 by 50 box with 16 dashes on each long edge and 5 on each short edge, behind the box', () => {
    layOut(160, 50);
    const { container } = render(
      <DashedBorderContainer strokeWidth={2} color={blueGrey}>
        <input aria-label="Code" style={{ width: 160, height: 50 }} />
      </DashedBorderContainer>,
    );
    expect(dashesByEdge(container)).toEqual({ top: 16, left: 5, bottom: 16, right: 5 });

    const painter = screen.getByTestId('dashed-painter');
    expect(painter).toHaveAttribute('width', '160');
    expect(painter).toHaveAttribute('height', '50');
    // Painted first, so the field lies over it.
    const field = screen.getByRole('textbox', { name: 'Code' });
    // The comparison returns a bit mask, so one bit is tested; it is set when the field comes
    // after the painter in document order.
    expect(painter.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('paints 2 wide in blue-grey unless told otherwise', () => {
    layOut(40, 20);
    const { container } = render(<DashedBorderContainer child={<div />} />);
    const group = container.querySelector('g');
    expect(group).toHaveAttribute('stroke', '#607D8B');
    expect(group).toHaveAttribute('stroke-width', '2');
  });

  it('paints again when the child changes size, and stops watching when it goes away', () => {
    // Stubbed before rendering, because the component looks for the global when its layout effect
    // runs.
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    layOut(160, 50);
    const { container, unmount } = render(<DashedBorderContainer child={<div />} />);
    const observer = ManualResizeObserver.all[0];
    if (!observer) throw new Error('no observer');
    expect(observer.observed).toEqual([container.firstElementChild]);

    size = { width: 200, height: 30 };
    // Wrapped in act so that the state change is rendered before the dashes are counted.
    act(() => observer.fire());
    // The new size of 200 by 30 gives 20 and 3 dashes, one for each step of 10.
    expect(dashesByEdge(container)).toEqual({ top: 20, left: 3, bottom: 20, right: 3 });

    unmount();
    expect(observer.disconnected).toBe(true);
  });

  it('paints no dashes before the child has a size', () => {
    layOut(0, 0);
    const { container } = render(<DashedBorderContainer child={<span>empty</span>} />);
    expect(container.querySelectorAll('line')).toHaveLength(0);
    expect(screen.getByText('empty')).toBeInTheDocument();
  });
});

describe('DashedBorderPainter', () => {
  it('draws each dash as a line between its two ends', () => {
    const { container } = render(<DashedBorderPainter width={20} height={10} strokeWidth={3} color="#123456" />);
    const lines = [...container.querySelectorAll('line')].map((l) => ['x1', 'y1', 'x2', 'y2'].map((a) => Number(l.getAttribute(a))));
    // Lines follow the order top, left, bottom, right. A 20 by 10 box has two dashes on each long
    // side and one on each short side, and the last two edges run backwards from (20, 10).
    expect(lines).toEqual([
      [0, 0, 5, 0],
      [10, 0, 15, 0],
      [0, 0, 0, 5],
      [20, 10, 15, 10],
      [10, 10, 5, 10],
      [20, 10, 20, 5],
    ]);
    expect(container.querySelector('g')).toHaveAttribute('stroke', '#123456');
    expect(container.querySelector('g')).toHaveAttribute('stroke-width', '3');
  });
});
