/*
 * Checks the default look and the order of precedence: the component's own look is laid over the
 * caller's style, the reverse of what a style prop usually does.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ThemedText } from './ThemedText';
import { FontColor, FontWeight } from '../theme';

describe('ThemedText', () => {
  it('defaults to the medium face, 16 points, black', () => {
    render(<ThemedText>Hola</ThemedText>);
    expect(StyleSheet.flatten(screen.getByText('Hola').props.style)).toMatchObject({
      fontFamily: 'HelveticaNeue-Medium',
      fontSize: 16,
      color: '#000',
      letterSpacing: -0.6,
    });
  });

  it('lets its own size, colour, face and spacing override the given style', () => {
    render(
      <ThemedText
        weight={FontWeight.bold}
        fontStyle="italic"
        size={13}
        color={FontColor.graySuit}
        style={{ fontSize: 30, color: 'red', letterSpacing: 2, fontFamily: 'Other', marginTop: 4 }}
      >
        Hola
      </ThemedText>,
    );
    // The four clashing keys lose to the component, so size 30 becomes 13 and spacing 2 becomes
    // -0.6. Nothing competes with marginTop, so its 4 passes through.
    expect(StyleSheet.flatten(screen.getByText('Hola').props.style)).toMatchObject({
      fontFamily: 'HelveticaNeue-BoldItalic',
      fontSize: 13,
      color: '#9AA084',
      letterSpacing: -0.6,
      marginTop: 4,
    });
  });
});
