/*
 * Checks that size and tint reach the picture, and that an unknown route gives an empty tree.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TabIcon } from './TabIcon';

describe('TabIcon', () => {
  it('draws the odd-sized BOSQUES picture at 23 points in the given tint', () => {
    render(<TabIcon route="Bosques" color="#000" />);
    // The picture carries no text, role or label to query by, so it is found by its host type
    // name.
    const style = StyleSheet.flatten(screen.UNSAFE_root.findByType('Image' as never).props.style);
    expect(style).toEqual({ width: 23, height: 23, tintColor: '#000' });
  });

  it('draws nothing for a route that is not a tab', () => {
    render(<TabIcon route="Menu" />);
    expect(screen.toJSON()).toBeNull();
  });
});
