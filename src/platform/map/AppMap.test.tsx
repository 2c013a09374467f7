/*
 * Checks how the phone map filters taps and works out its zoom, then the zoom formula by itself.
 * The map cases render AppMap, find the native view by a prop AppMap sets on it, and fire that
 * view's events by hand.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppMap } from './AppMap';
import type { AppMapHandle } from './types';
import { zoomForRegion } from './zoom';

const region = { latitude: 18.2, longitude: -66.2, latitudeDelta: 0.8, longitudeDelta: 0.8 };

describe('AppMap on the phones', () => {
  it('passes taps on the map and keeps those on markers and polygons to them', () => {
    const onPress = jest.fn();
    render(<AppMap initialRegion={region} onPress={onPress} style={{}} />);
    const map = screen.UNSAFE_getAllByProps({ rotateEnabled: false })[0];
    const coordinate = { latitude: 18.1, longitude: -66.1 };
    // Same coordinate in all three presses, so only the action decides: the two overlay taps are
    // dropped, and the one without an action reaches onPress.
    fireEvent(map, 'press', { nativeEvent: { coordinate, action: 'marker-press' } });
    fireEvent(map, 'press', { nativeEvent: { coordinate, action: 'polygon-press' } });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent(map, 'press', { nativeEvent: { coordinate } });
    expect(onPress).toHaveBeenCalledWith(coordinate);
    expect(map.props).toMatchObject({ rotateEnabled: false, mapType: 'standard' });
  });

  it('answers the zoom from the last settled region where the camera gives none', async () => {
    const ref = createRef<AppMapHandle>();
    render(<AppMap ref={ref} initialRegion={region} />);
    // A span 16 times narrower than the starting 0.8 sits 4 zoom levels closer, about 14.36
    // against 10.36 at width 750, so an answer still based on the starting region would fail.
    const settled = { ...region, longitudeDelta: 0.05 };
    fireEvent(
      screen.UNSAFE_getAllByProps({ rotateEnabled: false })[0],
      'regionChangeComplete',
      settled,
    );
    expect(await ref.current?.getZoomLevel()).toBeCloseTo(zoomForRegion(settled, 750), 6);
  });
});

describe('zoomForRegion', () => {
  // The whole world across 256 points is zoom 0; 0.8 degrees across 390 points is about 9.42. A
  // zero span must give 0, not the infinity a plain division would lead to.
  test.each([
    [{ longitudeDelta: 360 }, 256, 0],
    [{ longitudeDelta: 0.8 }, 390, Math.log2((360 * 390) / (256 * 0.8))],
    [{ longitudeDelta: 0 }, 390, 0],
  ])('%j across %s points is zoom %s', (r, width, zoom) => {
    expect(zoomForRegion(r, width)).toBeCloseTo(zoom, 10);
  });
});
