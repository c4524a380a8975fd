import { fireEvent, render, screen } from '@testing-library/react-native';

import { CountryList } from '../../../theme/CountryList';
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
  return { ...view, onSelect, onCancel };
}

describe('filterItems', () => {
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
    expect(onSelect).toHaveBeenCalledWith(CountryList[5]);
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
    rerender(<ListPicker visible={false} {...props} />);
    rerender(<ListPicker visible {...props} />);
    expect(screen.getByTestId('country-picker-search').props.value).toBe('');
    expect(screen.getByTestId('country-picker-option-1')).toBeTruthy();
  });
});
