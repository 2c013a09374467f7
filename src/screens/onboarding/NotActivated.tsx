/*
 * Tells a person that the account is not yet active and offers a way back or another activation
 * mail. The request behind the second choice is shared with ActivationCode, which uses it for
 * codes sent by text message.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { apiClient } from '../../api';
import type { AppScreenProps } from '../../app/navigation/service';
import type { ResendActivationRequest } from '../../api/types';
import { getDeviceId } from '../../platform/deviceId';
import { FontSize, Icon, ScreenFrame, ThemedText, TitleText } from '../../ui';

/**
 * The response is returned as it is, without opening any screen, so each caller must check `ok`
 * before announcing that something was sent.
 */
export async function resendActivation(userId: string) {
  const body: ResendActivationRequest = { userId, deviceUUID: await getDeviceId() };
  return apiClient.post('/user/resendactivation', body);
}

export function NotActivated({ navigation, route }: AppScreenProps<'NotActivated'>) {
  const { userId, navigateTo, navigateParams } = route.params;

  const handleBack = () => {
    // The cast is needed because the destination is a run-time value, which the types cannot pair
    // with its parameters.
    if (navigateTo) navigation.navigate(navigateTo, navigateParams as never);
    else navigation.goBack();
  };

  const handleResend = async () => {
    const response = await resendActivation(userId);
    // Without this return, a failed request would still be announced as a mail to look for.
    if (!response.ok) return;
    // The message replaces itself by Welcome when accepted, so the person ends at the sign-in
    // rather than back on this screen.
    navigation.navigate('DefaultMessage', {
      message: 'Por favor, revisa tu correo electrónico para que puedas activar tu cuenta.',
      navigateTo: 'Welcome',
    });
  };

  return (
    <ScreenFrame style={styles.frame} testID="not-activated">
      <View style={styles.upper}>
        <TitleText style={styles.text}>
          Tu cuenta no ha sido activada. Por favor, revisa tu correo electrónico para que puedas
          activarla.
        </TitleText>
      </View>
      <View style={styles.lower}>
        <TouchableOpacity accessibilityRole="button" style={styles.back} onPress={handleBack}>
          <Icon.chevron_left_small />
          <ThemedText size={FontSize.large}> Regresar</ThemedText>
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" style={styles.resend} onPress={handleResend}>
          <ThemedText size={FontSize.large}>Reenviar correo</ThemedText>
        </TouchableOpacity>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column', paddingHorizontal: 30 },
  upper: { flex: 2, justifyContent: 'center' },
  text: { textAlign: 'center' },
  lower: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  back: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  resend: { flex: 1, alignItems: 'flex-end' },
});
