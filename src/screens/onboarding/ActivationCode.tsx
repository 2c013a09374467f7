/*
 * Takes a four-digit activation code in four boxes and submits it once every box is filled,
 * without a send button. Each change updates a ref and the state, moves the focus and then reaches
 * handleActivationCode, which lets only a complete code through. An accepted code signs the person
 * in, starts background work and opens Perfil. A refused code and a successful request for a new
 * one both lead to DefaultMessage, whose check mark opens a new code screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { apiClient } from '../../api';
import { startFieldWork } from '../../app/fieldWork';
import type { AppScreenProps } from '../../app/navigation/service';
import { getDeviceId } from '../../platform/deviceId';
import { treeSpeciesService } from '../../species';
import { Colors, FontSize, ScreenFrame, ThemedText, TitleText } from '../../ui';
import {
  applyCodeInput,
  buildActivateRequest,
  isActivationAccepted,
  isCodeComplete,
  type CodeBoxes,
} from './activation';
import { BigNumberInput } from './BigNumberInput';
import { resendActivation } from './NotActivated';

const EMPTY: CodeBoxes = ['', '', '', ''];

export function ActivationCode({ navigation, route }: AppScreenProps<'ActivationCode'>) {
  const { userId } = route.params;
  const [boxes, setBoxes] = useState<CodeBoxes>(EMPTY);
  // Read by the change handler, so two quick keystrokes both see the earlier digit.
  const current = useRef<CodeBoxes>(EMPTY);
  // Filled by the ref callback of each box and used to move the focus; an entry becomes null when
  // its box unmounts.
  const inputs = useRef<(TextInput | null)[]>([]);

  const handleActivationCode = async (code: CodeBoxes) => {
    // Called on every change, so an unfinished code stops here and sends nothing.
    if (!isCodeComplete(code)) return;
    const body = buildActivateRequest(userId, await getDeviceId(), code);
    const response = await apiClient.post('/user/activate', body);
    if (isActivationAccepted(response)) {
      // Whatever the sign-in answers, the account is active: the tabs open.
      await apiClient.authenticate(userId);
      // Both tasks start after the sign-in has answered and are not awaited, so Perfil opens
      // without waiting for them.
      void startFieldWork(userId);
      void treeSpeciesService.findAll();
      navigation.navigate('Perfil');
      return;
    }
    // A failed request has already pushed its message screen: navigate lands on it and
    // merges this text and where its check mark leads.
    navigation.navigate('DefaultMessage', {
      message: 'El código ingresado no es válido.',
      navigateTo: 'ActivationCode',
      navigateParams: { userId },
    });
  };

  const handleCodeChange = (index: number, text: string) => {
    const next = applyCodeInput(current.current, index, text);
    current.current = next;
    setBoxes(next);
    // More than one character means a whole code arrived at once: "4071" in the first box fills
    // all four and focuses the last. A single "4" there focuses the second box, and an emptied box
    // leaves the focus alone.
    if (isCodeComplete(next) && text.length > 1) inputs.current[3]?.focus();
    else if (index < 3 && text !== '') inputs.current[index + 1]?.focus();
    // The new code is passed along because `boxes` still holds the value of the current render.
    void handleActivationCode(next);
  };

  const handleNewCode = async () => {
    const response = await resendActivation(userId);
    if (!response.ok) return;
    navigation.navigate('DefaultMessage', {
      message: 'Su nuevo código de activación ha sido enviado por mensaje de texto.',
      navigateTo: 'ActivationCode',
      navigateParams: { userId },
    });
  };

  // The first box accepts four characters so that a code offered by the keyboard is not cut to its
  // first digit; the others accept one.
  return (
    <ScreenFrame style={styles.frame} testID="activation-code">
      <View style={styles.upper}>
        <TitleText>
          Favor de ingresar el código de activación recibido por mensaje de texto
        </TitleText>
      </View>
      <View style={styles.boxes}>
        {boxes.map((box, i) => (
          <BigNumberInput
            key={i}
            ref={(input) => {
              inputs.current[i] = input;
            }}
            value={box}
            onChangeText={(text) => handleCodeChange(i, text)}
            maxLength={i === 0 ? 4 : 1}
            oneTimeCode
            returnKeyType={i < 3 ? 'next' : 'done'}
            testID={`code-box-${i + 1}`}
            style={styles.box}
          />
        ))}
      </View>
      <View style={styles.lower}>
        <View style={styles.half} />
        <TouchableOpacity accessibilityRole="button" style={styles.half} onPress={handleNewCode}>
          <ThemedText size={FontSize.large} style={styles.newCode}>
            Enviar Nuevo Código
          </ThemedText>
        </TouchableOpacity>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column', paddingHorizontal: 30 },
  upper: { paddingTop: 80, paddingBottom: 30 },
  boxes: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: 64,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.black,
  },
  lower: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', paddingBottom: 40 },
  half: { flex: 1 },
  newCode: { textAlign: 'right' },
});
