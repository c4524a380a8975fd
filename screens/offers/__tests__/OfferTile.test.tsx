/*
 * Renders a single offer tile and checks how its marker, category name and notification flag
 * decide what is drawn. Tests go through renderTile, which supplies a complete set of props and
 * returns the favourite callback, and read the star through the stubbed icon. The tile is expected
 * to report taps without changing its own marker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CategoryItemTile, STAR_SPIN_MS, type CategoryItemTileProps } from '../OfferTile';
import { colors } from '../../../theme/colors';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  jest.requireActual('../../../testing/iconStub'),
);

/**
 * Overrides are spread last, so a key passed as undefined replaces the default too: tileFavourite:
 * undefined gives a tile with no marker, not one with 0.
 */
function renderTile(props: Partial<CategoryItemTileProps> = {}) {
  const favouriteOffer = jest.fn();
  render(
    <CategoryItemTile
      tileCategoryName="Dining"
      tileImage="https://content.example/brand.png"
      tileOfferDetailName="20% off your bill"
      tileVendorName="Olive & Thyme"
      tileOfferDetailId={42}
      tileFavourite={0}
      favouriteOffer={favouriteOffer}
      testID="tile"
      {...props}
    />,
  );
  return favouriteOffer;
}

/**
 * The stub draws an element of type 'Icon', found here by that name. The lookup throws unless
 * there is exactly one, so it suits only tiles that show a star.
 */
function star() {
  return screen.UNSAFE_getByType('Icon' as never).props as { name: string; color: string };
}

describe('CategoryItemTile', () => {
  // A missing marker gives the filled star, just like 1, while the text "0" behaves like the
  // number 0.
  it.each<[string, unknown, string, string]>([
    ['not a favourite', 0, 'star-outline', colors.tileBorder],
    ['a favourite', 1, 'star', colors.favouriteStar],
    ['without a marker', undefined, 'star', colors.favouriteStar],
    ['marked with the text "0"', '0', 'star-outline', colors.tileBorder],
  ])('draws an offer %s with its star: %p', (_name, tileFavourite, icon, colour) => {
    renderTile({ tileFavourite });

    expect(star()).toMatchObject({ name: icon, color: colour });
    expect(screen.getByText('20% off your bill')).toBeTruthy();
    expect(screen.getByText('Olive & Thyme')).toBeTruthy();
  });

  it('hands back the marker shown at each tap and keeps its look until the list changes it', () => {
    // The clock has to be faked before the tile is rendered and tapped. No time passes between the
    // two taps, so the second arrives before the spin has run its length and must still be
    // reported.
    jest.useFakeTimers();
    const favouriteOffer = renderTile({ tileFavourite: undefined });

    fireEvent.press(screen.getByTestId('tile-star'));
    fireEvent.press(screen.getByTestId('tile-star'));
    act(() => jest.advanceTimersByTime(STAR_SPIN_MS));

    // Both calls carry the same undefined marker because the tile passes on its prop and does not
    // flip it; a new look comes only with new props.
    expect(favouriteOffer.mock.calls).toEqual([
      [42, undefined],
      [42, undefined],
    ]);
    expect(star().name).toBe('star');
    jest.useRealTimers();
  });

  it('leaves out the vendor and the star in the notification form', () => {
    renderTile({ tileNotification: true });

    expect(screen.getByText('20% off your bill')).toBeTruthy();
    expect(screen.queryByText('Olive & Thyme')).toBeNull();
    expect(screen.queryByTestId('tile-star')).toBeNull();
  });

  it('draws a placeholder with no text and no star', () => {
    renderTile({ tileCategoryName: '#' });

    expect(screen.getByTestId('tile')).toBeTruthy();
    // The pattern matches any character, so this fails if even one text is drawn, although the
    // offer and vendor names were passed in.
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.queryByTestId('tile-star')).toBeNull();
  });
});
