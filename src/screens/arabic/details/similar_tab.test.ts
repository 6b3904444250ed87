/*
 * Pins gridCells to fixed widths, then sweeps the whole widths from 100 to 720 px.
 */
import { gridCells } from './similar_tab';

describe('the similar-works grid', () => {
  it.each([
    { width: 125, columns: 1, cell: 125 },
    { width: 126, columns: 2, cell: 58 },
    { width: 260, columns: 2, cell: 125 },
    // Two columns would be 127.5 px wide here.
    { width: 265, columns: 3, cell: 81 },
    { width: 380, columns: 3, cell: 120 },
    { width: 688, columns: 6, cell: 106 },
  ])('$width px: $columns columns of $cell px', ({ width, columns, cell }) => {
    // For 126 px, 136 / 135 rounds up to 2 columns, and (126 - 10) / 2 gives 58.
    expect(gridCells(width)).toEqual({ columns, cell });
  });

  it('never makes a cell wider than 125 px', () => {
    for (let width = 100; width <= 720; width++) expect(gridCells(width).cell).toBeLessThanOrEqual(125);
  });
});
