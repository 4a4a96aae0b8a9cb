import { particleCount, repulse, wrap } from './particles';

describe('particle field', () => {
  it.each([
    [390, 844, 33],
    [100, 100, 1],
    [0, 500, 0],
  ])('a %i × %i page holds %i dots', (width, height, count) => {
    expect(particleCount(width, height)).toBe(count);
  });

  it.each([
    [50, 50],
    [101, -1],
    [107, 5],
    [-8, 94],
  ])('with a margin of 1, wraps %p on a 100-wide page to %p', (position, wrapped) => {
    expect(wrap(position, 100, 1)).toBeCloseTo(wrapped);
  });

  it('pushes a nearby dot out to 80 from the tap and leaves a far one alone', () => {
    expect(repulse({ x: 130, y: 100 }, { x: 100, y: 100 })).toEqual({ dx: 50, dy: 0 });
    expect(repulse({ x: 100, y: 180 }, { x: 100, y: 100 })).toBeNull();
  });
});
