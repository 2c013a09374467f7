import { useEffect, useRef } from 'react';

import { navigationRef, type ScreenNavigation } from '../../app/navigation/service';

/**
 * Runs `load` each time the screen gains focus, the first display included, except when the
 * focus comes back from a message screen: a failed load opens one, and loading again on its
 * closing would fail and open it again, over and over.
 */
export function useReloadOnFocus(
  navigation: Pick<ScreenNavigation, 'addListener'>,
  load: () => void,
) {
  const coveredByMessage = useRef(false);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      const back = coveredByMessage.current;
      coveredByMessage.current = false;
      if (!back) load();
    });
    const offBlur = navigation.addListener('blur', () => {
      coveredByMessage.current = navigationRef.getCurrentRoute()?.name === 'DefaultMessage';
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, load]);
}
