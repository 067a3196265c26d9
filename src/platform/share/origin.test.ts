import { windowRectOf, type ShareOrigin } from './origin';

const answering = (...values: number[]): ShareOrigin => ({
  measureInWindow: (callback) => callback(values[0]!, values[1]!, values[2]!, values[3]!),
});

describe('windowRectOf', () => {
  it.each([
    ['a measured view', answering(0, 24, 412, 836), { x: 0, y: 24, width: 412, height: 836 }],
    ['a view not laid out', answering(Number.NaN, 0, 0, 0), undefined],
    ['no view', null, undefined],
  ])('gives %s its window rectangle or none', async (_case, origin, rect) => {
    await expect(windowRectOf(origin)).resolves.toEqual(rect);
  });

  it('gives up on a view that never answers, so the sheet still opens', async () => {
    jest.useFakeTimers();
    try {
      const pending = windowRectOf({ measureInWindow: () => undefined });
      jest.advanceTimersByTime(500);
      await expect(pending).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
