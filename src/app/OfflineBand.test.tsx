/*
 * Switches the shared connection off and on around a rendered band, checking both its text and
 * that the child below keeps its place in the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { connection } from '../api/connection';
import { ThemedText } from '../ui';
import { OFFLINE_TEXT, OfflineBand } from './OfflineBand';

test('the band comes and goes with the connection, and what is below it is never made anew', () => {
  // Rises once per mount, so a child made anew would bring it to 2.
  let mounts = 0;
  function Below() {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <ThemedText>debajo</ThemedText>;
  }
  render(
    <OfflineBand>
      <Below />
    </OfflineBand>,
  );
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  act(() => connection.report(false));
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  // Also leaves the shared connection online again.
  act(() => connection.report(true));
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  expect(screen.getByText('debajo')).toBeTruthy();
  expect(mounts).toBe(1);
});
