/*
 * Checks how SelectModal shows, opens and reports a choice, by driving it as a user would through
 * roles and accessible names. A test renders the field inside LocaleProvider, opens the sheet with
 * a press, then presses a row, the backdrop or the back action. What it reads afterwards is the
 * field's text, the calls to onSelect, and whether the sheet's header is still in the tree. The
 * sheet's rows exist only while it is open, so a row has to be looked up after openSheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { mg } from '../i18n/catalogs/mg';
import { LocaleProvider } from '../i18n/LocaleProvider';
import { SelectModal, type SelectOption } from './SelectModal';
import { fonts } from '../theme';

/**
 * Ionicons draws an icon as a text character of its font, so the glyph's code point turned into a
 * string lets getByText find the mark.
 */
const checkMark = String.fromCodePoint(Number(Ionicons.glyphMap['checkmark-circle']));

/**
 * Neither the values nor the labels are in sorted order, so the test of the row order would fail
 * if the sheet sorted them.
 */
const cities: SelectOption<string>[] = [
  { value: '12', label: 'Antananarivo' },
  { value: '7', label: 'Toamasina' },
  { value: '3', label: 'Fianarantsoa' },
];

/**
 * Renders with a fixed value: the mock does not feed a choice back, so the field keeps showing the
 * old value after a press. Await it before querying, since the provider settles after the first
 * render.
 */
async function renderSelect<V>(props: {
  value: V | null | undefined;
  options: SelectOption<V>[];
  onSelect?: (value: V) => void;
}) {
  const onSelect = props.onSelect ?? jest.fn();
  render(
    <SelectModal
      label="City"
      placeholder="Choose a city"
      value={props.value}
      options={props.options}
      onSelect={onSelect}
    />,
    { wrapper: LocaleProvider },
  );
  // Let the locale store finish reading the saved language.
  await act(async () => {});
  return onSelect;
}

/**
 * These are functions, so each call searches the tree as it is now instead of holding an element
 * from before a render.
 */
const field = () => screen.getByRole('button', { name: 'City' });
const openSheet = () => fireEvent.press(field());
/**
 * The query form gives null instead of throwing, which lets the same helper prove the sheet
 * closed. The caption above the field has no header role, so it never matches.
 */
const sheetTitle = () => screen.queryByRole('header', { name: 'City' });
// The field reads out its shown text too, so a row is the one button labelled with exactly its text.
function row(name: string) {
  const rows = screen
    .getAllByRole('button', { name })
    .filter((element) => element.props.accessibilityLabel === name);
  // Two options with the same label fail here, before a test could press the wrong one.
  expect(rows).toHaveLength(1);
  return rows[0];
}

describe('SelectModal field', () => {
  it('shows the label of the option whose value is the value, in ink', async () => {
    await renderSelect({ value: '7', options: cities });
    expect(screen.getByText('City')).toBeOnTheScreen();
    expect(within(field()).getByText('Toamasina')).toHaveStyle({
      color: '#2a1210',
      fontFamily: fonts.sans,
    });
    // Off the web the button's name is the caption alone, so the chosen label reaches screen
    // readers through this value.
    expect(field()).toHaveAccessibilityValue({ text: 'Toamasina' });
    expect(sheetTitle()).toBeNull();
  });

  // The first two cases skip the search for an option; the last two run it and find no strict
  // match.
  it.each([
    ['no value', undefined],
    ['null', null],
    ['a value no option has', '99'],
    ['the number 12 against the option "12"', 12],
  ])('shows the placeholder in muted for %s', async (_case, value) => {
    // With V widened to unknown, the number 12 compiles next to options whose values are strings.
    await renderSelect<unknown>({ value, options: cities });
    expect(within(field()).getByText('Choose a city')).toHaveStyle({ color: '#7a6a5d' });
    expect(screen.queryByText('Antananarivo')).toBeNull();
  });

  it('cuts a long label to one line in the field but shows it whole in its row', async () => {
    const long = 'Coopérative Kofmad, gare routière du Nord, départ chaque matin à 6 heures';
    await renderSelect({ value: 'k', options: [{ value: 'k', label: long }] });
    expect(within(field()).getByText(long)).toHaveProp('numberOfLines', 1);
    expect(within(field()).getByText(long)).toHaveProp('ellipsizeMode', 'tail');
    openSheet();
    expect(within(row(long)).getByText(long)).not.toHaveProp('numberOfLines', 1);
  });
});

describe('SelectModal sheet', () => {
  it('lists every option in order under the label as its title', async () => {
    await renderSelect({ value: '3', options: cities });
    openSheet();
    expect(sheetTitle()).toBeOnTheScreen();
    const rows = screen.getAllByRole('button').map((element) => element.props.accessibilityLabel);
    // The tree's order puts the field first, then the backdrop, which is itself a button here,
    // then the rows.
    expect(rows).toEqual(['City', mg.common_close, 'Antananarivo', 'Toamasina', 'Fianarantsoa']);
  });

  it('marks only the row whose value equals the value', async () => {
    await renderSelect({ value: '7', options: cities });
    openSheet();
    expect(row('Toamasina')).toBeSelected();
    expect(within(row('Toamasina')).getByText(checkMark)).toBeOnTheScreen();
    for (const other of ['Antananarivo', 'Fianarantsoa']) {
      expect(row(other)).not.toBeSelected();
      expect(within(row(other)).queryByText(checkMark)).toBeNull();
    }
  });

  it.each([
    ['a value no option has', '99'],
    ['the number 12 against the option "12"', 12],
  ])('marks no row for %s', async (_case, value) => {
    await renderSelect<unknown>({ value, options: cities });
    openSheet();
    expect(screen.queryByText(checkMark)).toBeNull();
    // This looks through the whole tree, so the field must not count as selected either.
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
  });

  // The second case picks '7' while '7' is already the value: onSelect still runs, as the
  // component does not compare the two.
  it.each([
    ['another row', '12', 'Toamasina', '7'],
    ['the row already selected', '7', 'Toamasina', '7'],
  ])(
    'choosing %s calls onSelect once with its value and closes',
    async (_case, value, label, chosen) => {
      const onSelect = await renderSelect({ value, options: cities });
      openSheet();
      fireEvent.press(row(label));
      expect(onSelect).toHaveBeenCalledTimes(1);
      expect(onSelect).toHaveBeenCalledWith(chosen);
      expect(sheetTitle()).toBeNull();
    },
  );

  // Zero is falsy, so this fails if a choice is ever tested for truth instead of being handed on
  // as it is.
  it('hands back values of their own type', async () => {
    const onSelect = await renderSelect<number>({
      value: null,
      options: [
        { value: 0, label: 'Zero' },
        { value: 1, label: 'One' },
      ],
    });
    openSheet();
    fireEvent.press(row('Zero'));
    expect(onSelect).toHaveBeenCalledWith(0);
  });

  it('closes without a choice on a tap on the backdrop', async () => {
    const onSelect = await renderSelect({ value: '7', options: cities });
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: mg.common_close }));
    expect(sheetTitle()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('closes without a choice on the system back action', async () => {
    const onSelect = await renderSelect({ value: '7', options: cities });
    openSheet();
    // fireEvent climbs from the header to the nearest ancestor with an onRequestClose handler,
    // which is the sheet's Modal.
    fireEvent(screen.getByRole('header', { name: 'City' }), 'requestClose');
    expect(sheetTitle()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('opens with only its title when there are no options', async () => {
    await renderSelect({ value: undefined, options: [] });
    openSheet();
    expect(sheetTitle()).toBeOnTheScreen();
    expect(
      screen.getAllByRole('button').map((element) => element.props.accessibilityLabel),
    ).toEqual(['City', mg.common_close]);
  });

  it('shows the new choice once the caller passes it back', async () => {
    // Plays the caller that owns the value: pressing Fianarantsoa sets '3', the new render finds
    // that option, and both the field and the reopened sheet show it.
    function Holder() {
      const [value, setValue] = useState<string | null>(null);
      return (
        <SelectModal
          label="City"
          placeholder="Choose a city"
          value={value}
          options={cities}
          onSelect={setValue}
        />
      );
    }
    render(<Holder />, { wrapper: LocaleProvider });
    await act(async () => {});
    openSheet();
    fireEvent.press(row('Fianarantsoa'));
    expect(within(field()).getByText('Fianarantsoa')).toBeOnTheScreen();
    openSheet();
    expect(row('Fianarantsoa')).toBeSelected();
  });
});
