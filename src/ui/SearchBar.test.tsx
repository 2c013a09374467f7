/*
 * Checks the props that reach the native input and the way typed text travels back to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SearchBar } from './SearchBar';

describe('SearchBar', () => {
  it('is labelled by its placeholder, with the e-mail keyboard on request and 200 characters by default', () => {
    const changeText = jest.fn();
    render(<SearchBar placeholder="Buscar por email" email changeText={changeText} />);
    const input = screen.getByLabelText('Buscar por email');
    expect(input.props).toMatchObject({
      keyboardType: 'email-address',
      maxLength: 200,
      autoCorrect: false,
      returnKeyType: 'done',
    });
    // This runs the input's onChangeText, so the caller's function gets the string itself and not
    // an event object.
    fireEvent.changeText(input, 'ana@correo.pr');
    expect(changeText).toHaveBeenCalledWith('ana@correo.pr');
  });
});
