/*
 * Checks that a caller's style is merged over the frame's own and that a touch on the frame
 * dismisses the keyboard.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { ScreenFrame } from './ScreenFrame';

describe('ScreenFrame', () => {
  it('is a yellow row unless told otherwise, and a touch on it closes the keyboard', () => {
    // The spy must be in place before render, because the component hands over Keyboard.dismiss by
    // reference at that moment.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(<ScreenFrame testID="frame" style={{ flexDirection: 'column' }} />);
    const frame = screen.getByTestId('frame');
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      backgroundColor: '#FFCE2D',
      flexDirection: 'column',
    });
    fireEvent.press(frame);
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});
