import { findNearest, findNextInDirection, type Direction, type Rect } from './geometry';

function box(left: number, top: number, width = 100, height = 50): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

const source = box(500, 500);

describe('findNextInDirection', () => {
  it.each<{ description: string; direction: Direction; candidates: Rect[]; expected: number }>([
    {
      description: 'nothing lies in that direction',
      direction: 'left',
      candidates: [box(700, 500), box(500, 700)],
      expected: -1,
    },
    {
      description: 'the nearer of two in the same row',
      direction: 'right',
      candidates: [box(900, 500), box(650, 500)],
      expected: 1,
    },
    {
      description: 'in the column beats a diagonal one that is nearer by weighted distance',
      direction: 'down',
      candidates: [box(650, 560, 100, 100), box(510, 600)],
      expected: 1,
    },
    {
      description: 'an out-of-beam control lying wholly closer beats a far beamed one (up/down)',
      direction: 'down',
      candidates: [box(520, 2000), box(640, 560, 100, 20)],
      expected: 1,
    },
    {
      description: 'in the row beats a nearer one above the row (left/right)',
      direction: 'right',
      candidates: [box(620, 380), box(1400, 510)],
      expected: 1,
    },
    {
      description: 'overlapping controls that do not extend past our edge are no candidates',
      direction: 'right',
      candidates: [box(450, 500, 140)],
      expected: -1,
    },
    {
      description: 'the smaller weighted distance among controls outside the beam',
      direction: 'up',
      candidates: [box(800, 300), box(700, 420)],
      expected: 1,
    },
  ])('$description', ({ direction, candidates, expected }) => {
    expect(findNextInDirection(source, candidates, direction)).toBe(expected);
  });
});

describe('findNearest', () => {
  it('picks the candidate whose centre is closest, and -1 with none', () => {
    expect(findNearest(source, [box(0, 0), box(560, 480), box(500, 900)])).toBe(1);
    expect(findNearest(source, [])).toBe(-1);
  });
});
