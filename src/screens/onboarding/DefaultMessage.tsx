/*
 * Shows a message with an optional second line and a check mark, and lets the opener decide
 * through route parameters where the check mark leads. With navigateTo the message is replaced by
 * that route; without it the screen closes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { RouteName } from '../../app/navigation/params';
import type { AppScreenProps } from '../../app/navigation/service';
import { FontSize, Icon, ScreenFrame, ThemedText, TitleText } from '../../ui';

export const DEFAULT_MESSAGE = 'Se le olvidó enviar un mensaje';

/**
 * The app's full-screen message. It keeps no state: parameters merged into an open message show
 * at once.
 */
export function DefaultMessage({ navigation, route }: AppScreenProps<'DefaultMessage'>) {
  // The parameters may be absent altogether. Defaults apply only to undefined, so an empty message
  // stays empty, and an empty message2 leaves out the second line.
  const {
    message = DEFAULT_MESSAGE,
    message2 = '',
    navigateTo,
    navigateParams,
  } = route.params ?? {};

  const accept = () => {
    // The destination is known only at run time, so the cast gives up the compiler's check that
    // route name and parameters belong together.
    if (navigateTo) {
      // Going back afterwards does not come back to the message.
      (navigation.replace as (name: RouteName, params?: object) => void)(
        navigateTo,
        navigateParams,
      );
    } else {
      navigation.goBack();
    }
  };

  return (
    <ScreenFrame style={styles.frame}>
      <View style={styles.text}>
        <TitleText>{message}</TitleText>
        {message2 ? (
          <ThemedText size={FontSize.xSmall} style={styles.second}>
            {message2}
          </ThemedText>
        ) : null}
      </View>
      <Pressable
        style={styles.accept}
        onPress={accept}
        accessibilityRole="button"
        accessibilityLabel="Aceptar"
      >
        <Icon.ok_checkmark />
      </Pressable>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column' },
  text: { flex: 2, justifyContent: 'center', paddingHorizontal: 30 },
  second: { marginTop: 20 },
  accept: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
