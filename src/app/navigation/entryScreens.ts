import { ActivationCode } from '../../screens/onboarding/ActivationCode';
import { DefaultMessage } from '../../screens/onboarding/DefaultMessage';
import { Engagement } from '../../screens/onboarding/Engagement';
import { NotActivated } from '../../screens/onboarding/NotActivated';
import { Register } from '../../screens/onboarding/Register';
import { Welcome } from '../../screens/onboarding/Welcome';
import { WelcomeMessage1 } from '../../screens/onboarding/WelcomeMessage1';
import { WelcomeMessage2 } from '../../screens/onboarding/WelcomeMessage2';
import { AuthLoading } from '../AuthLoading';
import type { ChunkName, ScreensOf } from './chunks/plan';
import type { ScreenTable } from './screenTable';

/** The screens of the first bundle: start-up, sign-in and welcome, and the failure message. */
export const entryScreens = {
  AuthLoading,
  Welcome,
  WelcomeMessage1,
  WelcomeMessage2,
  Register,
  Engagement,
  DefaultMessage,
  NotActivated,
  ActivationCode,
} satisfies Omit<ScreenTable, ScreensOf<ChunkName>>;
