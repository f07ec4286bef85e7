import { fireEvent, screen } from '@testing-library/react-native';
import { RouteGenerator } from '../route_generator';
import { renderWithApp } from '../testing/renderWithApp';
import { fieldValue, typeInto } from '../widget/__tests__/cardEditorHarness';
import { CardFieldKey } from '../widget/cardFields';
import { Saved_card_edit } from './Saved_card_edit';

const FIELDS: [CardFieldKey, string, string][] = [
  ['name', 'Name', 'default'],
  ['position', 'Position', 'default'],
  ['company', 'Company name', 'default'],
  ['mobile', 'Mobile', 'numeric'],
  ['email', 'Email', 'email-address'],
  ['website', 'Website', 'default'],
  ['address', 'Address', 'default'],
  ['phone', 'Phone', 'numeric'],
];

describe('Saved_card_edit', () => {
  it('"/save_Edit_card" with a text opens the empty form with its picture; "save" and "Delete" change nothing', () => {
    const page = RouteGenerator.resolve('/save_Edit_card', 'any text');
    // The resolved page is an element that has not been drawn yet, so its type can be compared
    // with the component first.
    expect(page.type).toBe(Saved_card_edit);
    renderWithApp(page);
    expect(screen.getByTestId('saved-card-edit-picture')).toBeTruthy();
    for (const [key, label, keyboard] of FIELDS) {
      const field = screen.getByTestId(`card-field-${key}`);
      expect([field.props.value, field.props.keyboardType]).toEqual(['', keyboard]);
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    typeInto('name', 'Typed');
    fireEvent.press(screen.getByText('save'));
    fireEvent.press(screen.getByText('Delete'));
    expect(fieldValue('name')).toBe('Typed');
    // Seven is the eight rows of FIELDS less 'name', the one field typed into above.
    expect(FIELDS.filter(([key]) => key !== 'name').map(([key]) => fieldValue(key))).toEqual(Array(7).fill(''));
  });
});
