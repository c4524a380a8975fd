/*
 * Exercises the offer list screen against a fake service that answers by path and records the
 * requests it gets. A test sets up the replies, renders the screen with route params and a stubbed
 * navigation, waits where a reply is involved, and then checks rows, requests and navigation
 * calls. The groups cover loading by category, the stars, and search results that are either
 * passed in or searched for again. `fakeService` is called before `renderList`, because the screen
 * can ask for its data as soon as it mounts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { CategoryItemParams } from '../../../app/navigationTypes';
import { unmountSettled } from '../../../testing/unmountSettled';
import { CategoryItem } from '../CategoryItem';
import { eventually, found, settle } from '../testing/settle';
import { signedInQuietly } from '../testing/signedIn';
import { envelope, fakeService, offer, paths, type FakeReply } from '../testing/fakeService';

// Jest hoists this call above the imports, so the factory cannot use imported names and loads the
// stub by itself.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  jest.requireActual('../../../testing/iconStub'),
);

type Props = ComponentProps<typeof CategoryItem>;

/**
 * Has a category and country but neither `CategoryList` nor `SearchText`, which puts the screen on
 * the path that loads by category.
 */
const categoryParams: CategoryItemParams = {
  OfferCategoryId: 3,
  CountryId: 1,
  CategoryName: 'Dining',
  ImageUrl: 'https://content.example/dining.jpg',
};

/**
 * The stub holds just the two navigation methods the tests look at, hence the cast through
 * `unknown`. It is returned so that a test can check the calls made on it.
 */
function renderList(params: CategoryItemParams = categoryParams) {
  const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
  render(
    <CategoryItem
      route={{ key: 'CategoryItem-1', name: 'CategoryItem', params }}
      navigation={navigation as unknown as Props['navigation']}
    />,
  );
  return navigation;
}

/**
 * `OfferList` builds these ids from its own `testID` and the row index, counted from 0: the third
 * row is `category-item-list-row-2`.
 */
const rowTestId = (index: number) => `category-item-list-row-${index}`;
const starOf = (index: number) => screen.getByTestId(`category-item-list-tile-${index}-star`);
/**
 * Reads the name of the icon drawn inside a tile, `star` or `star-outline`. The lookup depends on
 * the stub rendering an element called `Icon`, a string the typings do not accept, hence the cast.
 * It throws on a placeholder tile, which has no icon, so an offer must be shown first.
 */
const iconOf = (index: number) =>
  (
    screen.getByTestId(`category-item-list-tile-${index}`).findByType('Icon' as never).props as {
      name: string;
    }
  ).name;

beforeEach(async () => {
  await signedInQuietly();
});

afterEach(() => jest.restoreAllMocks());

describe('CategoryItem loading', () => {
  // Jest runs a nested `afterEach` before the file-level one, so the screen is unmounted while the
  // mocks are still in place.
  afterEach(unmountSettled);

  it('shows six placeholders that open nothing, then the offers of the category and country', async () => {
    const service = fakeService({ [paths.categoryList]: envelope([offer(1), offer(2)]) });
    const navigation = renderList();

    // Checked straight after rendering, with no wait in between, so the reply has not been handled
    // yet.
    expect(screen.getAllByLabelText('Loading')).toHaveLength(6);
    fireEvent.press(screen.getByTestId(rowTestId(2)));
    expect(navigation.navigate).not.toHaveBeenCalled();

    expect(await found(() => screen.getByText('Offer 2'))).toBeTruthy();
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Dining' });
    // The ids travel as a form body here, whereas the text search further down sends JSON.
    expect(service.sent[0]).toMatchObject({
      method: 'POST',
      body: 'OfferCategoryId=3&CountryId=1',
      headers: { Authorization: 'Bearer token-abc' },
    });
  });

  it.each<[string, FakeReply]>([
    ['no connection', new Error('offline')],
    ['a reply that is not JSON', '<html>Server Error</html>'],
  ])('keeps the placeholders and ignores taps after %s', async (_name, reply) => {
    const service = fakeService({ [paths.categoryList]: reply });
    const navigation = renderList();

    await eventually(() => expect(service.count(paths.categoryList)).toBe(1));
    // The count only proves that the request went out. Settling gives the reply time to be
    // handled, without which unchanged placeholders would prove nothing.
    await settle();

    expect(screen.getAllByLabelText('Loading')).toHaveLength(6);
    fireEvent.press(screen.getByTestId(rowTestId(0)));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('ignores taps on every row while the first row is a placeholder', async () => {
    // The second row is a real offer and is drawn as one, yet `OfferList` judges loading by row 0
    // alone, so the "#" there blocks the tap on "Offer 2" as well.
    fakeService({
      [paths.categoryList]: envelope([{ OfferDetailId: 1, OfferCategoryName: '#' }, offer(2)]),
    });
    const navigation = renderList();

    fireEvent.press(await found(() => screen.getByText('Offer 2')));

    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows an empty list over the background when the reply holds no result', async () => {
    const service = fakeService({ [paths.categoryList]: JSON.stringify({ Success: true }) });
    renderList();

    await eventually(() => expect(service.count(paths.categoryList)).toBe(1));
    // A reply without `Result` counts as an empty list and not as a failure: the placeholders go,
    // and no row takes their place.
    await eventually(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
    expect(screen.queryByTestId(rowTestId(0))).toBeNull();
    expect(screen.getByTestId('category-item-background')).toBeTruthy();
  });

  it('opens a tapped offer with its terms and the category picture', async () => {
    fakeService({ [paths.categoryList]: envelope([offer(1), offer(2)]) });
    const navigation = renderList();

    fireEvent.press(await found(() => screen.getByText('Vendor 2')));

    // `BackgroundImage` is the route's `ImageUrl`; the other values come from the tapped record.
    expect(navigation.navigate).toHaveBeenCalledWith('CategoryItemTileDetails', {
      OfferDescription: '<p>Terms of offer 2</p>',
      BrandImage: 'https://content.example/brand-2.png',
      VendorName: 'Vendor 2',
      OfferDetailId: 2,
      BackgroundImage: 'https://content.example/dining.jpg',
    });
  });
});

describe('CategoryItem stars', () => {
  afterEach(unmountSettled);

  // Columns: name, marker before the tap, path expected for the request, marker in the reloaded
  // list, icon after the reload. Marker 0 leads to the add request; marker 1 and a missing marker
  // lead to the remove request.
  it.each<[string, unknown, string, unknown, string]>([
    ['an outline star', 0, paths.addFavourite, 1, 'star'],
    ['a filled star', 1, paths.removeFavourite, 0, 'star-outline'],
    ['a star without a marker', undefined, paths.removeFavourite, 0, 'star-outline'],
  ])(
    'a tap on %s sends its request and reloads even when the reply is not JSON',
    async (_name, before, expectedPath, after, iconAfter) => {
      // The list path gets two replies, used in turn: the first for the initial load, the second
      // for the reload. The new marker appears only in the second, and the favourite replies are
      // not JSON, so the final icon has to come from fetching the list again.
      const service = fakeService({
        [paths.categoryList]: [
          envelope([offer(7, { FavouriteOffer: before as never })]),
          envelope([offer(7, { FavouriteOffer: after as never })]),
        ],
        [paths.addFavourite]: '<html>not json</html>',
        [paths.removeFavourite]: '<html>not json</html>',
      });
      const navigation = renderList();
      await found(() => screen.getByText('Offer 7'));

      fireEvent.press(starOf(0));

      await eventually(() => expect(iconOf(0)).toBe(iconAfter));
      // The exact order matters: the list is fetched again after the favourite request, not
      // alongside it.
      expect(service.paths()).toEqual([paths.categoryList, expectedPath, paths.categoryList]);
      expect(service.sent[1]).toMatchObject({
        body: 'OfferDetailId=7',
        headers: { Authorization: 'Bearer token-abc' },
      });
      // The star sits beside the tile's open button and not inside it, so its tap does not bubble
      // up into opening the offer.
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('does not reload when the favourite request gets no reply at all', async () => {
    // An `Error` stands for a request without any answer. The HTML reply in the test above does
    // count as an answer and therefore reloads.
    const service = fakeService({
      [paths.categoryList]: envelope([offer(7)]),
      [paths.addFavourite]: new Error('offline'),
    });
    renderList();
    await found(() => screen.getByText('Offer 7'));

    fireEvent.press(starOf(0));
    await eventually(() => expect(service.count(paths.addFavourite)).toBe(1));
    await settle();

    // The one request is the initial load; a reload would make it 2.
    expect(service.count(paths.categoryList)).toBe(1);
    expect(iconOf(0)).toBe('star-outline');
  });
});

describe('CategoryItem with search results', () => {
  afterEach(unmountSettled);

  // Builds params without an `ImageUrl`, so no background picture is expected for search results.
  const searchParams = (CategoryList: CategoryItemParams['CategoryList']): CategoryItemParams => ({
    OfferCategoryId: '',
    CountryId: 1,
    CategoryName: 'Results for "coffee"',
    CategoryList,
  });

  it('shows the results it was given without asking the service', async () => {
    const service = fakeService();
    const navigation = renderList(searchParams([offer(4)]));

    // Pressed without waiting, because the rows come from the params and not from a reply.
    fireEvent.press(screen.getByText('Offer 4'));
    await settle();

    expect(service.sent).toHaveLength(0);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CategoryItemTileDetails',
      expect.objectContaining({ OfferDetailId: 4, BackgroundImage: undefined }),
    );
  });

  it('turns a star over once the service answered, since the results cannot be fetched again', async () => {
    // No list reply is set up, so the star can change only through the rows the screen already
    // holds.
    const service = fakeService({ [paths.addFavourite]: '', [paths.removeFavourite]: '' });
    renderList(searchParams([offer(4, { FavouriteOffer: 0 })]));

    fireEvent.press(starOf(0));
    await eventually(() => expect(iconOf(0)).toBe('star'));
    // The second tap has to send the opposite request, which shows that the row's marker changed
    // along with its icon.
    fireEvent.press(starOf(0));
    await eventually(() => expect(iconOf(0)).toBe('star-outline'));

    expect(service.paths()).toEqual([paths.addFavourite, paths.removeFavourite]);
  });

  // Without a `SearchText`, a missing list is treated like an empty one: no rows, and no
  // placeholders waiting for a reply.
  it.each<[string, CategoryItemParams['CategoryList']]>([
    ['zero results', []],
    ['no result list', undefined],
  ])('shows no rows and no background for %s', (_name, results) => {
    fakeService();
    renderList(searchParams(results));

    expect(screen.queryByTestId(rowTestId(0))).toBeNull();
    expect(screen.queryByTestId('category-item-background')).toBeNull();
  });

  it.each([
    ['the offers found', [offer(4), offer(9)], ['Offer 4', 'Offer 9']],
    ['nothing found', [], []],
  ])(
    'opened from an address, searches the text again in its country and shows %s',
    async (_name, found, shown) => {
      // `found` is the table's list of offers here and hides the imported helper of that name, so
      // this test waits with `eventually` and `settle`.
      const service = fakeService({ [paths.search]: envelope(found) });
      renderList({ ...searchParams(undefined), SearchText: 'coffee' });

      expect(screen.getAllByLabelText('Loading')).toHaveLength(6);
      await eventually(() => expect(service.count(paths.search)).toBe(1));
      await settle();

      // The `!` is sound because the request count was awaited above. The body is parsed, so the
      // order of its fields is left open.
      const search = service.sent.find((request) => request.path === paths.search)!;
      expect(JSON.parse(search.body)).toEqual({ SearchText: 'coffee', CountryId: 1 });
      expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
      for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
      // Rows count from 0, so `shown.length` is the first index past the end: 2 for two offers, 0
      // for none.
      expect(screen.queryByTestId(rowTestId(shown.length))).toBeNull();
      expect(service.paths()).toEqual([paths.search]);
    },
  );

  it('renders only the visible part of a very long list', () => {
    fakeService();
    const many = Array.from({ length: 10_000 }, (_, index) => offer(index + 1));
    renderList(searchParams(many));

    // The pattern ends after the digits, so it counts row wrappers and not the tiles within them.
    // `OfferList` starts with 8 rows, so the limit of 100 leaves ample room and still fails if all
    // 10,000 were drawn.
    const drawn = screen.queryAllByTestId(/^category-item-list-row-\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});
