/*
 * Maps each screen name to a component taking that screen's props.
 */
import type { ComponentType } from 'react';

import type { ScreenName } from './params';
import type { AppScreenProps } from './service';

export type ScreenTable = { [N in ScreenName]: ComponentType<AppScreenProps<N>> };
