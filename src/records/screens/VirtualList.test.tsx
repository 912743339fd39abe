// @vitest-environment jsdom
/**
 * The fixed-height list: its first render draws the rows of one window height from the top without
 * reading layout or scrolling, scroll events move the drawn window, and a resize only ever adds rows.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList, rowWindow, rowsInView } from './VirtualList';

/**
 * A round height keeps the expected numbers easy to follow: row 2 sits at 200 px and 1000 rows
 * take 100000 px.
 */
const ROW_PX = 100;
const items = Array.from({ length: 1000 }, (_, i) => i);

/**
 * Each row's text is its own item, and each item equals its index, so the numbers read from the
 * page are the indexes drawn, in page order.
 */
function drawnRows(container: HTMLElement): number[] {
  return [...container.querySelectorAll('li')].map((li) => Number(li.textContent));
}

function list() {
  return render(<VirtualList items={items} label="Soldas" rowPx={ROW_PX} rowKey={(n) => String(n)} renderRow={(n) => String(n)} />);
}

type Resized = (entries: { contentRect: { height: number } }[]) => void;
let resized: Resized[] = [];

/**
 * Stands in for the browser's observer and only collects callbacks. Nothing is reported on
 * `observe`, so a test decides when a height arrives and which one.
 */
class FakeResizeObserver {
  constructor(callback: Resized) {
    resized.push(callback);
  }
  observe(): void {}
  disconnect(): void {}
}

// Unmounting comes first, while the observer's stub is still in place; the collected callbacks are
// then dropped so that a later test cannot call into a list that is gone.
afterEach(() => {
  cleanup();
  resized = [];
  vi.unstubAllGlobals();
});

describe('rowWindow', () => {
  // The columns are count, first row in view, rows in view and scrolled. Scrolled to row 10 with 8
  // in view gives 10 - 4 = 6 to 10 + 8 + 4 = 22. For the shrunken list, row 40 is first limited to
  // the count of 5, so the start is 5 - 4 = 1 and the end is 5; without that limit the window
  // would start at 36 and be empty.
  it.each([
    ['first screenful, not yet scrolled', 1000, 0, 8, false, { start: 0, end: 8 }],
    ['scrolled: overscan on both sides', 1000, 10, 8, true, { start: 6, end: 22 }],
    ['scrolled at the top: nothing above row 0', 1000, 1, 8, true, { start: 0, end: 13 }],
    ['short list', 3, 0, 8, false, { start: 0, end: 3 }],
    ['scrolled past a list that shrank', 5, 40, 8, true, { start: 1, end: 5 }],
    ['empty list', 0, 0, 8, true, { start: 0, end: 0 }],
  ])('%s', (_name, count, first, inView, scrolled, expected) => {
    expect(rowWindow(count, first, inView, scrolled)).toEqual(expected);
  });
});

describe('VirtualList', () => {
  it('draws the first rows of one window height without reading layout or scrolling', () => {
    // Each replaced getter or method notes its name here, so an empty array after the render shows
    // that none of them was touched. They must be in place before `list()` runs.
    const reads: string[] = [];
    const proto = HTMLElement.prototype;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
      reads.push('getBoundingClientRect');
      return new DOMRect();
    });
    const readOf = (key: string) => () => {
      reads.push(key);
      return 0;
    };
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(readOf('offsetHeight'));
    for (const key of ['clientHeight', 'scrollHeight', 'scrollTop'] as const) vi.spyOn(Element.prototype, key, 'get').mockImplementation(readOf(key));
    Element.prototype.scrollTo = vi.fn(() => reads.push('scrollTo')) as never;
    const { container } = list();
    expect(reads).toEqual([]);
    // With a window of 768 px this is ceil(7.68) + 1 = 9 rows, the extra one allowing for a row
    // cut at each edge.
    const expected = rowsInView(window.innerHeight, ROW_PX);
    expect(drawnRows(container)).toEqual(items.slice(0, expected));
    expect(container.querySelector('ul')?.style.height).toBe(`${1000 * ROW_PX}px`);
    // The third child has index 2 and so is moved down 2 * 100 px.
    expect(container.querySelector('li:nth-child(3)')?.getAttribute('style')).toContain('translateY(200px)');
  });

  it('moves the drawn rows with the scroll position', () => {
    const { container } = list();
    const scroller = container.querySelector('.rec-scroll') as HTMLDivElement;
    // 2050 px is halfway into row 20, and rounding down makes row 20 the first in view. The event
    // is fired by hand because the list learns the position from scroll events alone.
    scroller.scrollTop = 2050;
    fireEvent.scroll(scroller);
    const inView = rowsInView(window.innerHeight, ROW_PX);
    expect(drawnRows(container)).toEqual(items.slice(20 - 4, 20 + inView + 4));
  });

  it('draws more rows for a taller view and keeps them for a shorter one', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { container } = list();
    const first = drawnRows(container).length;
    // 500 px is exactly five rows, so the count grows by five whatever the window's height is.
    act(() => resized.forEach((callback) => callback([{ contentRect: { height: window.innerHeight + 500 } }])));
    expect(drawnRows(container).length).toBe(first + 5);
    // 120 px alone would need only ceil(1.2) + 1 = 3 rows; the larger count already drawn must
    // stay.
    act(() => resized.forEach((callback) => callback([{ contentRect: { height: 120 } }])));
    expect(drawnRows(container).length).toBe(first + 5);
  });
});
