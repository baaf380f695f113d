import { liesBeside, nearestBox, type Box, type Direction } from './nearest';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A TV screen: the tab rail on the left, pickers on top, a row of tiles, a wide button and a link above it.
const boxes = {
  railBoard: box(0, 100, 80, 60),
  railDiscover: box(0, 180, 80, 60),
  railSettings: box(0, 260, 80, 60),
  picker: box(150, 20, 200, 40),
  tileA: box(150, 200, 150, 220),
  tileB: box(320, 200, 150, 220),
  tileC: box(490, 200, 150, 220),
  tileBelowB: box(320, 440, 150, 220),
  link: box(900, 300, 140, 20),
  wideButton: box(700, 700, 600, 60),
} satisfies Record<string, Box>;
type Name = keyof typeof boxes;
const names = Object.keys(boxes) as Name[];

function nearest(from: Name, direction: Direction): Name | null {
  const others = names.filter((name) => name !== from);
  const found = nearestBox(
    boxes[from],
    others.map((name) => boxes[name]),
    direction,
  );
  return others[found] ?? null;
}

describe('nearestBox', () => {
  it.each<[Name, Direction, Name | null]>([
    ['tileA', 'right', 'tileB'],
    ['tileB', 'left', 'tileA'],
    ['tileB', 'down', 'tileBelowB'],
    ['tileBelowB', 'up', 'tileB'],
    // Out of the row's first tile to the rail, onto the tab beside it.
    ['tileA', 'left', 'railSettings'],
    ['railDiscover', 'right', 'tileA'],
    ['railBoard', 'down', 'railDiscover'],
    // Up out of the row to the picker above it, not to the rail off to the side.
    ['tileA', 'up', 'picker'],
    // A wide button never leads sideways to what lies above it.
    ['wideButton', 'right', null],
    ['wideButton', 'up', 'link'],
    ['railBoard', 'left', null],
  ])('from %s %s reaches %s', (from, direction, expected) => {
    expect(nearest(from, direction)).toBe(expected);
  });

  it('moves down a settings list to the next row, not to a tall tab of the rail that starts nearer', () => {
    const row = box(70, 617, 1850, 49);
    const picker = box(1162, 711, 742, 50);
    const tab = box(0, 672, 65, 204);
    expect(nearestBox(row, [tab, picker], 'down')).toBe(1);
  });

  it('takes a neighbour that overlaps a little, but not one that lies mostly over the start', () => {
    const from = box(0, 0, 100, 50);
    expect(nearestBox(from, [box(90, 0, 100, 50)], 'right')).toBe(0);
    expect(nearestBox(from, [box(40, 0, 100, 50)], 'right')).toBe(-1);
  });

  it('takes only what shares the line of travel when asked to keep to it', () => {
    // The last tile of a row: the next row's first tile lies right and below, off the line.
    const lastTile = box(490, 200, 150, 220);
    const nextRow = box(650, 440, 150, 220);
    expect(nearestBox(lastTile, [nextRow], 'right')).toBe(0);
    expect(nearestBox(lastTile, [nextRow], 'right', false)).toBe(-1);
  });
});

describe('liesBeside', () => {
  const rail = box(0, 0, 65, 1080);
  it.each<[string, Box, Direction, boolean]>([
    ['the content right of the rail', box(80, 300, 150, 220), 'right', true],
    ['the rail left of the content', rail, 'left', true],
    // A list's rows further down than the rail reaches are not beside it.
    ['a row below the window, seen from the rail', box(80, 1200, 150, 220), 'down', false],
    ['a tile overlapping the rail', box(40, 300, 150, 220), 'right', false],
  ])('%s', (_case, to, direction, expected) => {
    const from = to === rail ? box(80, 300, 150, 220) : rail;
    expect(liesBeside(from, to, direction)).toBe(expected);
  });
});
