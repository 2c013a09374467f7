import { useEffect, useRef } from 'react';

import { navigationRef, type ScreenNavigation } from '../../app/navigation/service';

/**
 * Runs `load` each time the screen gains focus, the first display included, except when the
 * focus comes back from a message screen: a failed load opens one, and loading again on its
 * closing would fail and open it again, over and over. A message the screen opens itself (not a
 * failure) asks for the load on its closing with the returned `reloadOnReturn`.
 */
export function useReloadOnFocus(
  navigation: Pick<ScreenNavigation, 'addListener'>,
  load: () => void,
): { reloadOnReturn: () => void } {
  const coveredByMessage = useRef(false);
  const wanted = useRef(false);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      const skip = coveredByMessage.current && !wanted.current;
      coveredByMessage.current = false;
      wanted.current = false;
      if (!skip) load();
    });
    const offBlur = navigation.addListener('blur', () => {
      coveredByMessage.current = navigationRef.getCurrentRoute()?.name === 'DefaultMessage';
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, load]);
  return {
    reloadOnReturn: () => {
      wanted.current = true;
    },
  };
}
