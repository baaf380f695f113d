// The baseline of the in-app poster lists: the same tiles (size, picture
// address, name) as plain elements on a page of their own, without any
// virtualisation. The grid is fed a page at a time as its end comes near,
// as Discover feeds its grid; the rows are all there from the start.

export interface TileLook {
  width: number;
  height: number;
  /** The picture address of a tile, with `{id}` in place of the title's id. */
  pictureAddress: string;
  /** The first title's id is this prefix and `firstId`, the next one `firstId + 1`, … */
  idPrefix: string;
  firstId: number;
}

const STYLE = `
  html, body { margin: 0; height: 100%; background: #0c0b11; color: #fff; font: 13px sans-serif; }
  .scroller { height: 100%; overflow-y: auto; }
  .grid { display: flex; flex-wrap: wrap; padding: 10px 8px; }
  .row { padding: 10px 0; }
  .row h2 { font-size: 17px; margin: 0 15px 10px; }
  .tiles { display: flex; overflow-x: auto; padding: 0 15px; scrollbar-width: none; }
  .cell { padding-bottom: 14px; }
  .tile { margin-right: 12px; flex: none; }
  .picture { border-radius: 8px; overflow: hidden; background: #1f1d29; }
  .picture img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .name { padding-top: 6px; font-weight: 600; }
`;

const tileScript = (look: TileLook) => `
  const look = ${JSON.stringify(look)};
  function tile(index) {
    const id = look.idPrefix + (look.firstId + index);
    const element = document.createElement('div');
    element.className = 'tile';
    element.style.width = look.width + 'px';
    element.innerHTML =
      '<div class="picture" tabindex="0" data-testid="tile-' + id + '" style="width:' + look.width + 'px;height:' +
      look.height + 'px"><img alt="" src="' + look.pictureAddress.replace('{id}', id) + '"></div>' +
      '<div class="name">Movie ' + index + '</div>';
    return element;
  }
`;

/** A grid of `total` tiles, `page` more each time the end is within a screen. */
export function plainGridPage(look: TileLook, total: number, page: number): string {
  return `<!doctype html><html><head><style>${STYLE}</style></head><body>
<div class="scroller" id="scroller"><div class="grid" id="grid"></div></div>
<script>
  ${tileScript(look)}
  const grid = document.getElementById('grid');
  const scroller = document.getElementById('scroller');
  let shown = 0;
  function more() {
    const end = Math.min(total, shown + ${page});
    for (; shown < end; shown++) {
      const cell = document.createElement('div');
      cell.className = 'cell';
      cell.appendChild(tile(shown));
      grid.appendChild(cell);
    }
  }
  const total = ${total};
  more();
  scroller.addEventListener('scroll', () => {
    if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < scroller.clientHeight) more();
  });
</script></body></html>`;
}

/** `rows` rows of `perRow` tiles each, under their titles. */
export function plainRowsPage(look: TileLook, rows: number, perRow: number): string {
  return `<!doctype html><html><head><style>${STYLE}</style></head><body>
<div class="scroller" id="scroller"></div>
<script>
  ${tileScript(look)}
  const scroller = document.getElementById('scroller');
  for (let row = 0; row < ${rows}; row++) {
    const element = document.createElement('div');
    element.className = 'row';
    element.innerHTML = '<h2>Row ' + (row + 1) + '</h2>';
    const tiles = document.createElement('div');
    tiles.className = 'tiles';
    for (let index = 0; index < ${perRow}; index++) tiles.appendChild(tile(index));
    element.appendChild(tiles);
    scroller.appendChild(element);
  }
</script></body></html>`;
}
