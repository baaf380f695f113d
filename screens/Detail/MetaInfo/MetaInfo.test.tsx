/*
 * Renders MetaInfo inside a test hub and checks what a user sees and what a press sets off. A
 * helper builds the hub, a metadata model and mock callbacks, then returns the mocks for the
 * assertions. The cases cover a bare title, a title with a video, the type "other" with an open
 * year range, and a missing search callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { detailHub } from '../../../test/detailHub';
import { render } from '../../../test/render';
import { MetaInfo } from './MetaInfo';

/**
 * Seven names, two more than LinksSection shows, so that the cut can be seen.
 */
const CAST = ['Ann', 'Ben', 'Cid', 'Dee', 'Eve', 'Fay', 'Gus'];
const TITLE = {
  id: 'tt1',
  type: 'movie',
  name: 'A Movie',
  runtime: '101 min',
  year: '2011–2015',
  imdbRating: 7.5,
  description: 'About the film',
  genres: ['Drama'],
  director: ['Dora'],
  cast: CAST,
  trailers: [{ source: 'yt123' }],
};

/**
 * Assigned anew by draw and closed after each test, so every test has to call draw before it ends.
 */
let setup: ReturnType<typeof detailHub>;
afterEach(() => setup.close());

/**
 * The search mock is returned even when it is not handed to the component, which lets a test
 * assert that it stayed unused.
 */
function draw(meta: Record<string, unknown>, options: { withVideo?: boolean; search?: boolean } = {}) {
  setup = detailHub();
  const mItem = new setup.Metadata(meta);
  const navigate = jest.fn();
  const search = jest.fn();
  const toggle = jest.fn();
  // Months count from zero in Date, so 2012, 2, 4 is 4 March, built in local time to match the
  // expected label.
  const video = options.withVideo
    ? { _id: 'tt1:v', title: 'The video', overview: 'About the video', released: new Date(2012, 2, 4) }
    : undefined;
  render(
    <MetaInfo
      mItem={mItem}
      video={video}
      navigate={navigate}
      navigateToSearchWithQuery={options.search === false ? undefined : search}
      toggleIsInLib={toggle}
    />,
    { hub: setup.hub },
  );
  return { navigate, search, toggle, mItem };
}

describe('MetaInfo', () => {
  it('shows the details, five of seven cast names, the trailer and the library buttons', () => {
    const { navigate, search, toggle } = draw(TITLE);
    for (const text of ['101 min', '2011–2015', '7.5', 'About the film', 'DIRECTOR', 'CAST', 'Watch Trailer'])
      expect(screen.getByText(text)).toBeTruthy();
    // Filtering the whole cast by what is on screen proves both halves: the first five are drawn
    // and the last two are not.
    expect(CAST.filter((name) => screen.queryByText(name))).toEqual(CAST.slice(0, 5));
    fireEvent.press(screen.getByText('Ben'));
    expect(search).toHaveBeenCalledWith('Ben');
    fireEvent.press(screen.getByText('7.5'));
    expect(setup.hub.openUrl).toHaveBeenCalledWith('https://www.imdb.com/title/tt1');
    fireEvent.press(screen.getByText('Watch Trailer'));
    expect(navigate).toHaveBeenCalledWith({
      mItem: expect.objectContaining({ _id: 'yt_id:trailer:tt1', type: 'other', name: 'A Movie' }),
      stream: expect.objectContaining({ ytId: 'yt123' }),
    });
    fireEvent.press(screen.getByText('Add to Library'));
    expect(toggle).toHaveBeenCalled();
  });

  it('with a video speaks of the video alone: no runtime, rating, genres, crew, trailer or library button', () => {
    // The open range "2011–" must not show through, as the video's own date takes the year's
    // place.
    draw({ ...TITLE, year: '2011–' }, { withVideo: true });
    for (const text of ['4 Mar 2012', 'The video', 'About the video']) expect(screen.getByText(text)).toBeTruthy();
    for (const text of [
      '101 min',
      '7.5',
      'Drama',
      'DIRECTOR',
      'Ann',
      'Watch Trailer',
      'Add to Library',
      'About the film',
    ])
      expect(screen.queryByText(text)).toBeNull();
  });

  it('drops the dash of an open range, and has no library button for a title of type "other"', () => {
    // The trailer button goes because the list is empty, the library button because of the type,
    // although a toggle is passed.
    draw({ ...TITLE, type: 'other', year: '2011–', trailers: [] });
    expect(screen.getByText('2011')).toBeTruthy();
    expect(screen.queryByText('Add to Library')).toBeNull();
    expect(screen.queryByText('Watch Trailer')).toBeNull();
  });

  it('shows names that cannot be pressed without a search', () => {
    const { search } = draw(TITLE, { search: false });
    fireEvent.press(screen.getByText('Ann'));
    expect(search).not.toHaveBeenCalled();
  });
});
