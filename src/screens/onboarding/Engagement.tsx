/*
 * Asks for the number of trees a person commits to and sends the registration with the details
 * received as route parameters. Each change of the field goes through readAmount, which gives both
 * the amount to send and a flag that enables the check mark. After a successful request the
 * identifier type decides the way on: EMAIL leads to a message about the activation mail, PHONE to
 * the code entry.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { apiClient } from '../../api';
import type { AppScreenProps } from '../../app/navigation/service';
import { getDeviceId } from '../../platform/deviceId';
import { FontWeight, Icon, ScreenFrame, ThemedText, TitleText } from '../../ui';
import { BigNumberInput } from './BigNumberInput';
import { buildRegisterRequest, readAmount, type RegistrationDetails } from './registration';

export function Engagement({ navigation, route }: AppScreenProps<'Engagement'>) {
  const params = route.params ?? {};
  // An absent parameter becomes an empty string, so the request builder receives text for each
  // detail.
  const details: RegistrationDetails = {
    userIdType: params.userIdType ?? '',
    name: params.name ?? '',
    email: params.email ?? '',
    phone: params.phone ?? '',
    zipCode: params.zipCode ?? '',
    town: params.town ?? '',
  };
  // The typed text is kept apart from its reading: "007" can stay in the field while 7 is the
  // amount sent.
  const [amountText, setAmountText] = useState('');
  // The first reading comes from the empty text under the same rule as later ones; the function
  // form avoids computing it again on each render.
  const [{ engageAmount, validState }, setReading] = useState(() => readAmount(''));

  const handleAmountChange = (text: string) => {
    setAmountText(text);
    setReading(readAmount(text));
  };

  // No busy state: each press sends another registration, as the person asked.
  const engage = async () => {
    const body = buildRegisterRequest(details, await getDeviceId(), engageAmount);
    const response = await apiClient.post('/user/register', body);
    // Nothing is opened from here on a failure, so this screen keeps its amount beneath the
    // message the request layer shows.
    if (!response.ok) return;
    if (details.userIdType === 'EMAIL') {
      navigation.navigate('DefaultMessage', {
        message: `¡Hola, ${details.name}! Por favor, revisa tu correo electrónico para que puedas activar tu cuenta.`,
        navigateTo: 'Welcome',
      });
    } else if (details.userIdType === 'PHONE') {
      // The code screen uses the phone number as the user id in its own requests.
      navigation.navigate('ActivationCode', { userId: details.phone });
    }
  };

  // While the amount is not usable the check mark is disabled as well as dimmed, so a press does
  // not reach engage.
  return (
    <ScreenFrame style={styles.frame} testID="engagement">
      <View style={styles.upper}>
        <TitleText>¡Yo hago un compromiso para llegar a la meta de 750,000 árboles!</TitleText>
      </View>
      <View style={styles.row}>
        <View style={styles.amount}>
          <BigNumberInput
            value={amountText}
            onChangeText={handleAmountChange}
            maxLength={3}
            accessibilityLabel="Nuevos árboles"
          />
          <ThemedText weight={FontWeight.bold}>Nuevos árboles</ThemedText>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Aceptar"
          testID="engage"
          accessibilityState={{ disabled: !validState }}
          disabled={!validState}
          onPress={engage}
          style={[styles.check, !validState && styles.inactive]}
        >
          <Icon.ok_checkmark />
        </TouchableOpacity>
      </View>
      <View style={styles.lower} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column', paddingHorizontal: 30 },
  upper: { flex: 1, justifyContent: 'center', paddingTop: 40 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amount: { flex: 1 },
  check: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  inactive: { opacity: 0.3 },
  lower: { flex: 1 },
});
