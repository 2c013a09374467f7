/*
 * Presses the button through its text, enabled and disabled, and checks the callback together with
 * the background colour and the accessibility state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<PrimaryButton onPress={onPress}>Entrar</PrimaryButton>);
    fireEvent.press(screen.getByText('Entrar'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Flattening merges the nested styles into one object, so the colour compared is the one that
    // wins.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe('#000');
  });

  it('is grey and ignores touches when disabled', () => {
    const onPress = jest.fn();
    render(
      <PrimaryButton onPress={onPress} disabled>
        Entrar
      </PrimaryButton>,
    );
    const button = screen.getByRole('button');
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('#ccc');
    expect(button).toBeDisabled();
    // The event starts at the text and looks for a handler among its ancestors, so this also
    // covers touches on the caption.
    fireEvent.press(screen.getByText('Entrar'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
