/*
 * Checks where `useScreenSize` takes its numbers from: the size kept by `watchScreenSize` while a
 * watch runs, otherwise the layout as the view draws. A stubbed observer supplies resizes, and
 * spies on the layout getters show whether a draw read them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useScreenSize, watchScreenSize } from './screen.ts';

function Size() {
  const { width, height } = useScreenSize();
  return <p data-testid="size">{`${width}x${height}`}</p>;
}

/** A resize observer the test drives: `report` hands its callback a content box. */
let observed: { callback: ResizeObserverCallback; target?: Element } | undefined;
/**
 * Each new observer replaces the one in `observed`, so the tests can drive just one at a time;
 * after `disconnect` a `report` reaches nobody.
 */
class TestResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    observed = { callback };
  }
  observe(target: Element) {
    if (observed) observed.target = target;
  }
  disconnect() {
    observed = undefined;
  }
  unobserve() {}
}
/**
 * `act` lets React apply the resulting state updates before the next expectation. The entry
 * carries only a target and a content box, hence the casts.
 */
const report = (width: number, height: number) =>
  act(() =>
    observed?.callback([{ target: observed.target, contentRect: { width, height } } as unknown as ResizeObserverEntry], {} as ResizeObserver),
  );

describe('useScreenSize', () => {
  let frame: HTMLDivElement;
  let stop: (() => void) | undefined;
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', TestResizeObserver);
    frame = document.createElement('div');
    frame.className = 'app-frame';
    document.body.append(frame);
  });
  // The watch is stopped while its frame and the stubbed observer are still in place. `stop` is
  // then cleared because the test without a watch never sets it, and would otherwise call the
  // previous one again.
  afterEach(() => {
    stop?.();
    stop = undefined;
    frame.remove();
    vi.unstubAllGlobals();
  });

  it("reads no layout while a view draws once the frame's size is watched, and follows the observed size", () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
    stop = watchScreenSize(frame);
    // Clearing forgets the calls made while the watch was set up but keeps the mocked 412, so only
    // reads made from the drawing onwards are counted.
    width.mockClear();
    height.mockClear();
    render(<Size />);
    expect(screen.getByTestId('size')).toHaveTextContent('412x915');
    expect(width).not.toHaveBeenCalled();
    expect(height).not.toHaveBeenCalled();
    report(360, 740);
    // The getters still answer 412 and 915, so 360x740 can only have come from the observer's
    // report.
    expect(screen.getByTestId('size')).toHaveTextContent('360x740');
    expect(width).not.toHaveBeenCalled();
  });

  it('a view drawn after a resize gets the new size without reading the layout', () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
    stop = watchScreenSize(frame);
    // No view is mounted yet, so the reported size has to be held outside any component for the
    // later draw to find it.
    report(600, 800);
    width.mockClear();
    render(<Size />);
    expect(screen.getByTestId('size')).toHaveTextContent('600x800');
    expect(width).not.toHaveBeenCalled();
  });

  it("without the watch, a view reads the frame's size as it draws, and the window's resizes", () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    render(<Size />);
    expect(screen.getByTestId('size')).toHaveTextContent('390x844');
    expect(width).toHaveBeenCalled();
    // Only the width changes; the height getter still gives 844, hence 360x844 after the resize
    // event.
    width.mockReturnValue(360);
    // `void` drops the boolean that `dispatchEvent` returns, so the callback gives `act` nothing
    // back.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('size')).toHaveTextContent('360x844');
  });
});
