/*
 * Checks the phone viewer through the props it hands to the PDF component: the tests read its
 * source and call its handlers directly, as the native view would, so no document is downloaded.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { SignedInScreenProps } from '../../app/navigationTypes';
import { PdfViewerScreen } from './PdfViewerScreen';

const params = {
  PdfScreenTitle: 'Instructions',
  PdfLink: 'https://content.example.org/Uploads/Help/guide.pdf',
};

function openViewer() {
  const setOptions = jest.fn();
  const props = {
    route: { params },
    navigation: { setOptions },
  } as unknown as SignedInScreenProps<'PdfViewerScreen'>;
  render(<PdfViewerScreen {...props} />);
  // The lookup matches on trustAllCerts being false, so it throws if certificate checks are turned
  // off. It is a function so that each call searches the current tree.
  return { setOptions, document: () => screen.UNSAFE_getByProps({ trustAllCerts: false }) };
}

afterEach(() => jest.restoreAllMocks());

describe('PdfViewerScreen on phones', () => {
  it('loads the document with caching on and certificates verified, under its title', () => {
    const { setOptions, document } = openViewer();

    expect(setOptions).toHaveBeenCalledWith({ title: 'Instructions' });
    expect(document().props.source).toMatchObject({ uri: params.PdfLink, cache: true });
  });

  it('shows its failed state when the document cannot be loaded', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { document } = openViewer();

    act(() => document().props.onError(new Error('SSL handshake failed')));

    expect(screen.getByText('The document could not be loaded.')).toBeTruthy();
  });

  it.each([
    ['https://example.org/help', true],
    ['javascript:alert(1)', false],
  ])('a link to %s inside the document opens: %s', (address, opens) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // If openURL is already a mock, spyOn returns that same mock, and calls counted in an earlier
    // row would spoil this count.
    openURL.mockClear();
    const { document } = openViewer();

    document().props.onPressLink(address);

    // The https address is among the allowed document schemes and gives one call; the javascript
    // one is refused before Linking is reached, giving none.
    expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
