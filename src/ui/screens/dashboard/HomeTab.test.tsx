import { quickActionColumns } from './HomeTab';

describe('quickActionColumns', () => {
  test.each([
    [0, 2],
    [412, 2],
    [599, 2],
    [600, 3],
    [800, 4],
    [1280, 5],
    [2560, 5],
  ])('at %d wide the quick actions sit %d to a row', (width, columns) => {
    expect(quickActionColumns(width)).toBe(columns);
  });
});
