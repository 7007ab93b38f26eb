/*
 * Feeds timed finger positions into `SheetDrag` and checks the offset and whether the release
 * closes the sheet. Closing needs a drag past the slop plus either enough distance or enough speed
 * in the last move.
 */
import { describe, expect, it } from 'vitest';
import { SheetDrag } from './sheet_drag';

/** Moves as [y, timeMs] after a begin at y 100, time 0. */
function dragThrough(moves: [number, number][]): { drag: SheetDrag; closes: boolean; offset: number } {
  const drag = new SheetDrag();
  drag.begin(100, 0);
  for (const [y, time] of moves) drag.move(y, time);
  // Read before `end`, which resets the drag and would leave the offset at 0.
  const offset = drag.offset;
  return { drag, closes: drag.end(), offset };
}

describe('SheetDrag', () => {
  // The repeated last position in the slow rows brings the velocity to 0, so distance alone
  // decides: 100 px closes, 80 px does not. The flick closes at 40 px because its last move covers
  // 28 px in 30 ms, about 0.93 px per ms.
  it.each<[string, [number, number][], boolean, number]>([
    ['a tap that moved a little', [[105, 80]], false, 0],
    [
      'a slow drag past the distance',
      [
        [160, 400],
        [200, 800],
        [200, 900],
      ],
      true,
      100,
    ],
    [
      'a slow drag short of the distance',
      [
        [150, 400],
        [180, 800],
        [180, 900],
      ],
      false,
      80,
    ],
    [
      'a quick flick',
      [
        [112, 10],
        [140, 40],
      ],
      true,
      40,
    ],
    [
      'a drag upwards',
      [
        [60, 200],
        [20, 400],
      ],
      false,
      0,
    ],
    [
      'a drag down that came back up',
      [
        [220, 300],
        [130, 800],
        [130, 900],
      ],
      false,
      30,
    ],
  ])('%s', (_, moves, closes, offset) => {
    const result = dragThrough(moves);
    expect(result.offset).toBe(offset);
    expect(result.closes).toBe(closes);
    expect(result.drag.dragging).toBe(false);
  });

  it('ignores moves after a cancel', () => {
    const drag = new SheetDrag();
    drag.begin(0, 0);
    drag.move(50, 100);
    drag.cancel();
    drag.move(300, 110);
    expect(drag.offset).toBe(0);
    expect(drag.end()).toBe(false);
  });
});
