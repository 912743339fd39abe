// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carouselIndex, PhotoCarousel } from './PhotoCarousel';

const PHOTOS = ['a', 'b', 'c'].map((name) => ({ src: `/${name}.svg`, alt: `Foto ${name}` }));

beforeEach(() => {
  // Must come before the render, so that the interval the carousel's effect sets runs on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting first lets the effect clear its interval on the same fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * All photos stay in the document on top of one another; only this class tells which one is
 * visible.
 */
const shown = () => document.querySelector('.carousel-photo-shown')?.getAttribute('src');

describe('carouselIndex', () => {
  it.each([
    [0, 3, 0],
    [3, 3, 0],
    [-1, 3, 2],
    [-4, 3, 2],
    [7, 3, 1],
    [5, 1, 0],
  ])('picture %i of %i is %i', (i, n, index) => {
    // For -4 of 3 the remainder is -1; adding 3 and taking the remainder again gives 2.
    expect(carouselIndex(i, n)).toBe(index);
  });
});

describe('PhotoCarousel', () => {
  it('moves on every 4 s and from the third photo to the first', () => {
    render(<PhotoCarousel images={PHOTOS} />);
    expect(shown()).toBe('/a.svg');
    // Two periods of 4000 ms: index 0 to 1 to 2.
    act(() => vi.advanceTimersByTime(8000));
    expect(shown()).toBe('/c.svg');
    act(() => vi.advanceTimersByTime(4000));
    expect(shown()).toBe('/a.svg');
  });

  it('shows the last photo for "Anterior" on the first, and a dot shows its photo', () => {
    render(<PhotoCarousel images={PHOTOS} />);
    fireEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    expect(shown()).toBe('/c.svg');
    fireEvent.click(screen.getByRole('button', { name: 'Próxima' }));
    expect(shown()).toBe('/a.svg');
    fireEvent.click(screen.getByRole('button', { name: 'Foto 2' }));
    expect(shown()).toBe('/b.svg');
    expect(screen.getByRole('button', { name: 'Foto 2' }).getAttribute('aria-current')).toBe('true');
  });

  it('gives a photo its picture once it is shown or next, and keeps it', () => {
    const four = [...PHOTOS, { src: '/d.svg', alt: 'Foto d' }];
    render(<PhotoCarousel images={four} />);
    const sources = () => [...document.querySelectorAll('img.carousel-photo')].map((img) => img.getAttribute('src'));
    // An img without a src attribute reads as null: at first only index 0 and the next one, 1, are
    // loaded.
    expect(sources()).toEqual(['/a.svg', '/b.svg', null, null]);
    act(() => vi.advanceTimersByTime(4000));
    expect(sources()).toEqual(['/a.svg', '/b.svg', '/c.svg', null]);
    fireEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    fireEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    // Back from index 1 to 0, then -1 wraps to 3, which loads the last picture.
    expect(shown()).toBe('/d.svg');
    expect(sources()).toEqual(['/a.svg', '/b.svg', '/c.svg', '/d.svg']);
  });

  it('keeps its timer when the user picks a photo', () => {
    render(<PhotoCarousel images={PHOTOS} />);
    act(() => vi.advanceTimersByTime(3000));
    // Picking sets index 2 but leaves the interval alone, so its tick at 4000 ms wraps 3 to 0.
    fireEvent.click(screen.getByRole('button', { name: 'Foto 3' }));
    // One second later the timer, started at the beginning, moves on from the picked photo.
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('/a.svg');
  });

  it.each([
    [[], 0, 0],
    [PHOTOS.slice(0, 1), 1, 0],
  ])('with %j pictures shows %i of them and no keys', (images, pictures, keys) => {
    render(<PhotoCarousel images={images} />);
    expect(document.querySelectorAll('img')).toHaveLength(pictures);
    expect(screen.queryAllByRole('button')).toHaveLength(keys);
    // With fewer than two pictures the effect returns before setting an interval, so these ten
    // seconds have no tick to run.
    act(() => vi.advanceTimersByTime(10_000));
  });
});
