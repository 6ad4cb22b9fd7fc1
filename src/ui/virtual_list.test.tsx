/*
 * Renders `VirtualList` in jsdom and checks which rows it draws, where it places them and which
 * ones it draws again after a scroll or new props. The size getters are mocked before each case,
 * and scrolling is imitated by setting `scrollTop` and sending the event. The rows on show are
 * then read back from their `data-index`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { VirtualList } from './virtual_list.tsx';

// jsdom lays nothing out: the list's box is given a size, so the list has rows to draw.
const viewHeight = 500;
/**
 * With a box of 500 px this puts ten rows in view.
 */
const rowHeight = 50;

beforeEach(() => {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(viewHeight);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(400);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Setting `scrollTop` in jsdom sends no scroll event, so it is dispatched by hand; `act` lets
 * React finish its updates before the next expectation.
 */
function scrollTo(list: HTMLElement, top: number) {
  list.scrollTop = top;
  act(() => void list.dispatchEvent(new Event('scroll')));
}

const shown = () => screen.getAllByRole('listitem').map((row) => Number(row.dataset.index));

describe('VirtualList', () => {
  it('draws the rows in view and a few beyond, each in its place', () => {
    render(<VirtualList count={1000} rowHeight={rowHeight} overscan={2} label="Ranking" renderRow={(i) => `row ${i}`} />);
    // Rows 0 to 9 are in view and `overscan` adds two below; above the first row there is nothing
    // to add.
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const row = screen.getByText('row 3');
    expect(row).toHaveStyle({ height: '50px', top: '150px' });
    // Placed by its offset: no row has a transform of its own.
    expect(screen.getAllByRole('listitem').filter((item) => item.style.transform !== '')).toEqual([]);
  });

  it('draws only the rows a scroll brings in; the rows already shown are left as they are', () => {
    const renderRow = vi.fn((i: number) => `row ${i}`);
    const view = <VirtualList count={1000} rowHeight={rowHeight} overscan={2} label="Ranking" renderRow={renderRow} />;
    const { rerender } = render(view);
    const list = screen.getByRole('list', { name: 'Ranking' });
    // Forgets the calls of the first render, so only those caused by the scroll are counted.
    renderRow.mockClear();

    // At 100 px rows 2 to 11 are in view. Two more on each side make 0 to 13, of which only 12 and
    // 13 are new.
    scrollTo(list, 2 * rowHeight);
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(renderRow.mock.calls.map(([i]) => i)).toEqual([12, 13]);

    // New data (a new `renderRow`) draws every row shown again.
    renderRow.mockClear();
    const next = vi.fn((i: number) => `new ${i}`);
    rerender(<VirtualList count={1000} rowHeight={rowHeight} overscan={2} label="Ranking" renderRow={next} />);
    expect(next).toHaveBeenCalledTimes(14);
    expect(screen.getByText('new 13')).toHaveStyle({ top: '650px' });
    expect(renderRow).not.toHaveBeenCalled();
  });

  it("keeps the rows in a box whose size a longer list leaves as it was; the list's height is on the space around it", () => {
    // Each call makes a new `renderRow`, so the rows are drawn again; what must stay the same is
    // their box.
    const view = (count: number) => <VirtualList count={count} rowHeight={rowHeight} label="Ranking" renderRow={(i) => `row ${i}`} />;
    const { rerender } = render(view(20));
    const space = screen.getByRole('list', { name: 'Ranking' }).firstElementChild as HTMLElement;
    const rows = screen.getByText('row 0').parentElement as HTMLElement;
    expect(rows.parentElement).toBe(space);
    expect(space).toHaveStyle({ height: '1000px' });
    const before = rows.getAttribute('style');

    // A page arrives: the list is longer, the rows' box is the same.
    rerender(view(40));
    expect(space).toHaveStyle({ height: '2000px' });
    // `toBe` compares the DOM node itself, so a box that was replaced by an equal one would fail.
    expect(screen.getByText('row 0').parentElement).toBe(rows);
    expect(rows.getAttribute('style')).toBe(before);
    expect(rows.style.height).toBe('');
  });
});
