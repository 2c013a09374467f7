/*
 * Shows the first welcome page and forwards its route params untouched, since Register later needs
 * the identifier and type they carry.
 */
import type { AppScreenProps } from '../../app/navigation/service';
import { WelcomePage } from './WelcomePage';

export function WelcomeMessage1({ navigation, route }: AppScreenProps<'WelcomeMessage1'>) {
  return (
    <WelcomePage
      testID="welcome-message-1"
      text="Todos hacemos nuestra parte cuando sembramos un árbol."
      step="step-one"
      onNext={() => navigation.navigate('WelcomeMessage2', route.params)}
    />
  );
}
