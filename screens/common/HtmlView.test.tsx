/*
 * Renders HtmlView with small HTML fragments and checks what reaches the screen: the visible text,
 * the style each tag ends up with, and which link addresses are passed on. Linking.openURL and
 * console.warn are replaced by spies before each test, so a tap opens nothing and warnings can be
 * counted. The link cases go through the real openLink rules, since only the last step is mocked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { HtmlView } from './HtmlView';

const tagsStyles = {
  a: { color: '#ff0000', textDecorationLine: 'underline' as const },
  b: { fontFamily: 'SohoGothicPro-MediumIt', fontWeight: '500' as const },
};

function styleOf(text: string) {
  // Flattening merges nested style arrays into one object, with later entries winning, so the
  // tests compare the final values.
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('HtmlView', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Refused links are reported as warnings; they are expected here.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    openURL.mockClear();
    jest.restoreAllMocks();
  });

  it('shows the text, but neither shows nor warns about what the service puts around it', () => {
    const warned = jest.mocked(console.warn);
    // The spy comes from beforeEach; clearing it here leaves only the warnings of this one render
    // to be counted.
    warned.mockClear();
    render(
      <HtmlView
        html={
          '<meta name="viewport" content="width=device-width">' +
          '<style>@font-face { font-family: Web; }</style>' +
          '<p>Members save <b>20%</b></p>'
        }
      />,
    );

    expect(screen.getByText('20%')).toBeTruthy();
    expect(screen.queryByText(/font-face/)).toBeNull();
    expect(screen.queryByText(/viewport|device-width/)).toBeNull();
    // The renderer warns about every element it is not told to leave out.
    expect(warned).not.toHaveBeenCalled();
  });

  it('applies the style given for each tag, including our own font families', () => {
    render(
      <HtmlView
        html='<p><a href="https://example.org">Terms</a> <b>Bold</b></p>'
        tagsStyles={tagsStyles}
      />,
    );

    expect(styleOf('Terms')).toMatchObject({ color: '#ff0000', textDecorationLine: 'underline' });
    expect(styleOf('Bold')).toMatchObject({
      fontFamily: 'SohoGothicPro-MediumIt',
      fontWeight: '500',
    });
  });

  it.each([
    ['https://example.org/terms', true],
    ['mailto:help@example.org', true],
    ['tel:+441234567', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://evil', false],
  ])('a tap on a link to %s opens it: %s', (href, opens) => {
    render(<HtmlView html={`<p><a href="${href}">Link</a></p>`} />);

    fireEvent.press(screen.getByText('Link'));

    // An accepted address must arrive unchanged: https, mailto and tel pass, while javascript,
    // file and intent must never reach openURL.
    if (opens) expect(openURL).toHaveBeenCalledWith(href);
    else expect(openURL).not.toHaveBeenCalled();
  });
});
