/*
 * Checks the list picker in two parts: filterItems alone, as a plain function, and then the
 * rendered picker with its search, match count, choice, cancelling and reopening. Most of the
 * rendered tests share renderPicker, whose mocks stand for the caller that would close the picker.
 * The i18n instance is shared by the tests, so the language is put back to English after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../../i18n/i18n';
import { CountryList, shownCountries } from '../../../theme/CountryList';
import { filterItems, ListPicker } from '../ListPicker';

function renderPicker(visible = true) {
  const onSelect = jest.fn();
  const onCancel = jest.fn();
  const view = render(
    <ListPicker
      visible={visible}
      items={CountryList}
      prompt="Select a country!"
      cancelText="Cancel"
      optionsLabel="Scrollable Options"
      cancelLabel="Cancel Button"
      onSelect={onSelect}
      onCancel={onCancel}
      testID="country-picker"
    />,
  );
  // The render result is handed back along with the mocks because the reopening test needs
  // rerender on the same tree.
  return { ...view, onSelect, onCancel };
}

describe('filterItems', () => {
  // A blank query keeps the whole list, and matching may fall anywhere in a label: "ar" is found
  // in "Saudi Arabia" and at the end of "Qatar". Blanks around the query are cut off, so " kuw "
  // still finds Kuwait.
  it.each([
    ['', ['UAE', 'Bahrain', 'Jordan', 'Saudi Arabia', 'Kuwait', 'Qatar']],
    ['  ', ['UAE', 'Bahrain', 'Jordan', 'Saudi Arabia', 'Kuwait', 'Qatar']],
    ['ar', ['Saudi Arabia', 'Qatar']],
    ['A', ['UAE', 'Bahrain', 'Jordan', 'Saudi Arabia', 'Kuwait', 'Qatar']],
    ['SAUDI', ['Saudi Arabia']],
    [' kuw ', ['Kuwait']],
    ['xyz', []],
  ])('query %j keeps %j in their order', (query, labels) => {
    expect(filterItems(CountryList, query).map((item) => item.label)).toEqual(labels);
  });
});

describe('ListPicker', () => {
  // Without this reset the Arabic cases would leave their language behind, and the later test that
  // looks for "No matches" would fail.
  afterEach(() => act(() => i18n.changeLanguage('en')));

  it('shows the prompt, every option and the labelled list and cancel button', () => {
    renderPicker();
    expect(screen.getByText('Select a country!')).toBeTruthy();
    expect(screen.getByLabelText('Scrollable Options')).toBeTruthy();
    expect(screen.getByLabelText('Cancel Button')).toBeTruthy();
    for (const country of CountryList) {
      expect(screen.getByTestId(`country-picker-option-${country.key}`)).toBeTruthy();
    }
  });

  it('narrows the options by the search text and hands back the chosen item', () => {
    const { onSelect } = renderPicker();
    fireEvent.changeText(screen.getByTestId('country-picker-search'), 'qat');
    expect(screen.queryByTestId('country-picker-option-1')).toBeNull();
    fireEvent.press(screen.getByTestId('country-picker-option-6'));
    // The key in the testID is not the array index: option 6 is the item at index 5. The whole
    // item is handed back, not just its key.
    expect(onSelect).toHaveBeenCalledWith(CountryList[5]);
  });

  // Arabic has its own plural forms: one and two matches are told in words without a digit, while
  // five uses another form with the Arabic digit.
  it.each([
    ['en', 'ar', '2 matches'],
    ['en', 'qat', '1 match'],
    ['ar', 'ال', '٥ نتائج'],
    ['ar', 'ن', 'نتيجتان'],
    ['ar', 'قطر', 'نتيجة واحدة'],
  ])('in %s, typing "%s" tells "%s"', async (language, query, told) => {
    // The picker reads its texts while rendering and does not itself listen for a language change,
    // so the language has to be set before render.
    await act(() => i18n.changeLanguage(language));
    render(
      <ListPicker
        visible
        items={shownCountries()}
        onSelect={jest.fn()}
        onCancel={jest.fn()}
        testID="country-picker"
      />,
    );
    // The count belongs to a search: with an empty query it is absent, even though every option is
    // shown.
    expect(screen.queryByTestId('country-picker-count')).toBeNull();
    fireEvent.changeText(screen.getByTestId('country-picker-search'), query);
    expect(screen.getByTestId('country-picker-count')).toHaveTextContent(told);
  });

  it('shows an empty state when nothing matches', () => {
    renderPicker();
    fireEvent.changeText(screen.getByTestId('country-picker-search'), 'zzz');
    expect(screen.getByText('No matches')).toBeTruthy();
  });

  it('cancels without choosing', () => {
    const { onSelect, onCancel } = renderPicker();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('starts each opening with an empty search', () => {
    const { rerender, onSelect, onCancel } = renderPicker();
    fireEvent.changeText(screen.getByTestId('country-picker-search'), 'qat');
    const props = { items: CountryList, onSelect, onCancel, testID: 'country-picker' };
    // Hiding the picker unmounts the inner card, which owns the query; the outer component stays
    // mounted throughout. If the card stayed mounted too, "qat" would still be in the field on
    // reopening.
    rerender(<ListPicker visible={false} {...props} />);
    rerender(<ListPicker visible {...props} />);
    expect(screen.getByTestId('country-picker-search').props.value).toBe('');
    expect(screen.getByTestId('country-picker-option-1')).toBeTruthy();
  });
});
