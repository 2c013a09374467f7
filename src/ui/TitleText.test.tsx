/*
 * Checks the title's size on both sides of its width step, and which style keys a caller can still
 * set. For the sizes, a helper loads the module again under a faked window width.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { TitleText } from './TitleText';

// A fresh copy of the module per width, since the width is read once at load.
function titleSizeAtWidth(width: number): number {
  // Filled from inside the callback, which isolateModules runs synchronously without passing on a
  // result.
  let size = 0;
  jest.isolateModules(() => {
    const spy = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width, height: 844, scale: 2, fontScale: 1 });
    const { TitleText: FreshTitle } =
      jest.requireActual<typeof import('./TitleText')>('./TitleText');
    spy.mockRestore();
    // Width changes after load must not matter.
    render(<FreshTitle>Registro</FreshTitle>);
    size = StyleSheet.flatten(screen.getByText('Registro').props.style).fontSize;
  });
  return size;
}

describe('TitleText', () => {
  it.each([
    [390, 36],
    [749, 36],
    [750, 40],
    [1024, 40],
  ])('at %i points wide it is %i points', (width, size) => {
    expect(titleSizeAtWidth(width)).toBe(size);
  });

  it('keeps its face, spacing and line height over a caller style', () => {
    // Of these three keys only textAlign is not set by the component, so it is the one that
    // survives.
    render(<TitleText style={{ fontSize: 12, color: 'red', textAlign: 'center' }}>Hola</TitleText>);
    const style = StyleSheet.flatten(screen.getByText('Hola').props.style);
    expect(style).toMatchObject({
      fontFamily: 'HelveticaNeue-Medium',
      letterSpacing: -1.5,
      color: '#000',
      textAlign: 'center',
    });
    // Compared with the size in use and not a fixed number, so it holds at either size: 36 gives
    // 40, and 40 gives 44.
    expect(style.lineHeight).toBe(style.fontSize + 4);
  });
});
