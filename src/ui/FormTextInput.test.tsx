/*
 * Covers which keyboard wins when several flags are set, and the defaults the text field passes to
 * the native input. The field is found by its accessibility label, which is its placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FormTextInput } from './FormTextInput';
import { keyboardTypeFor, type KeyboardFlags } from './keyboard';

describe('keyboardTypeFor', () => {
  // The rows fix the precedence: email beats phone, phone beats numeric, and numeric beats
  // numbersAndPunctuation. The last flag gets its own keyboard on iOS and falls back to the
  // numeric one on Android.
  it.each<[KeyboardFlags, string, string]>([
    [{}, 'android', 'default'],
    [{ email: true }, 'android', 'email-address'],
    [{ email: true, phone: true }, 'android', 'email-address'],
    [{ phone: true, numeric: true }, 'android', 'phone-pad'],
    [{ numeric: true, numbersAndPunctuation: true }, 'android', 'numeric'],
    [{ numbersAndPunctuation: true }, 'android', 'numeric'],
    [{ numbersAndPunctuation: true }, 'ios', 'numbers-and-punctuation'],
  ])('%j on %s gives %s', (flags, os, keyboard) => {
    expect(keyboardTypeFor(flags, os)).toBe(keyboard);
  });
});

describe('FormTextInput', () => {
  it('is labelled by its placeholder, stops at 200 characters by default and reports the whole text', () => {
    const changeText = jest.fn();
    // Both phone and numeric are set, so the phone pad expected below also shows that the flags
    // reach keyboardTypeFor together.
    render(<FormTextInput placeholder="Nombre" phone numeric changeText={changeText} />);
    const input = screen.getByLabelText('Nombre');
    expect(input.props.maxLength).toBe(200);
    expect(input.props.keyboardType).toBe('phone-pad');
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.returnKeyType).toBe('done');
    expect(input.props.autoCapitalize).toBe('sentences');
    fireEvent.changeText(input, 'Ana María');
    expect(changeText).toHaveBeenCalledWith('Ana María');
  });

  it('takes a given maximum length', () => {
    render(<FormTextInput placeholder="Código postal" numeric maxLength={5} />);
    expect(screen.getByLabelText('Código postal').props.maxLength).toBe(5);
  });
});
