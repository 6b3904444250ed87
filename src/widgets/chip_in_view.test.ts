/*
 * Checks the signed scroll distance for a chip using plain numbers, so nothing is rendered or
 * measured.
 */
import { revealDelta } from './chip_in_view';

// A row on the whole 412 px wide screen; 16 px of room are kept at either edge.
const row = { x: 0, width: 412 };

describe('revealDelta', () => {
  // The room runs from 16 to 396. A chip at 360, 90 wide, ends at 450 and needs 54; one 500 wide
  // exceeds the 380 available, so its right edge decides: -100 + 500 - 396 = 4.
  it.each([
    { name: 'wholly inside', chip: { x: 100, width: 80 }, want: 0 },
    { name: 'touching the room at both sides', chip: { x: 16, width: 380 }, want: 0 },
    { name: 'cut at the left edge', chip: { x: -30, width: 90 }, want: -46 },
    { name: 'out of view at the left', chip: { x: -300, width: 90 }, want: -316 },
    { name: 'cut at the right edge', chip: { x: 360, width: 90 }, want: 54 },
    { name: 'inside the left room only', chip: { x: 10, width: 60 }, want: -6 },
    { name: 'wider than the row: lined up at the right', chip: { x: -100, width: 500 }, want: 4 },
    { name: 'wider than the row, far left: lined up at the right', chip: { x: -700, width: 500 }, want: -596 },
  ])('$name: $want', ({ chip, want }) => {
    expect(revealDelta(row, chip)).toBe(want);
  });

  it('measures against a row that does not start at the screen edge', () => {
    // Here the room runs from 66 to 234: 40 - 66 = -26, and below 200 + 60 - 234 = 26.
    expect(revealDelta({ x: 50, width: 200 }, { x: 40, width: 60 })).toBe(-26);
    expect(revealDelta({ x: 50, width: 200 }, { x: 200, width: 60 })).toBe(26);
  });
});
