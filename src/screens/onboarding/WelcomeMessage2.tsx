/*
 * Shows the second welcome page and passes the same route params to Register, which reads userId
 * and userIdType from them.
 */
import type { AppScreenProps } from '../../app/navigation/service';
import { WelcomePage } from './WelcomePage';

export function WelcomeMessage2({ navigation, route }: AppScreenProps<'WelcomeMessage2'>) {
  return (
    <WelcomePage
      testID="welcome-message-2"
      text="Acompáñanos en la meta de sembrar más de 750,000 árboles."
      step="step-two"
      onNext={() => navigation.navigate('Register', route.params)}
    />
  );
}
