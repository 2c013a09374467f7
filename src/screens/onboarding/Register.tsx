/*
 * Collects what a new user still has to supply before choosing a commitment: the identifier from
 * the route is shown read-only, the name and postal code are typed, and the town is derived from
 * the code. The inputs live in component state, and isRegistrationValid judges them afresh on
 * every render. Once they pass, "Entrar" hands the details to the Engagement route as params; no
 * request is sent from here.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/service';
import {
  FormTextInput,
  FontSize,
  PrimaryButton,
  ScreenFrame,
  StaticField,
  ThemedText,
  TitleText,
} from '../../ui';
import { identifierFields, isRegistrationValid, lookUpZipCode } from './registration';

export function Register({ navigation, route }: AppScreenProps<'Register'>) {
  // Missing params become empty strings. With an empty type neither identifier field is drawn and
  // isRegistrationValid returns false, so "Entrar" stays disabled.
  const userId = route.params?.userId ?? '';
  const userIdType = route.params?.userIdType ?? '';
  // The initializer runs on the first render only, which fixes the identifier for as long as the
  // screen is mounted. '7875551234' with type 'PHONE' gives that phone and an empty email.
  const [{ email, phone }] = useState(() => identifierFields(userId, userIdType));
  const [name, setName] = useState('');
  const [zipCode, setZipCode] = useState('');
  const [town, setTown] = useState('');

  const validState = isRegistrationValid({ userIdType, name, email, phone, zipCode });

  const handleZipCodeChange = (text: string) => {
    // The lookup runs on every edit: "0096" yields an empty town, while "00961" yields "Bayamón"
    // and closes the keyboard. Setting the town each time, even to empty, keeps an old town from
    // staying beside a changed code.
    const { town: found, found: known } = lookUpZipCode(text);
    if (known) Keyboard.dismiss();
    setZipCode(text);
    setTown(found);
  };

  // Reached only through the enabled button, so the type is 'PHONE' or 'EMAIL' by then; the
  // fallback to undefined satisfies the empty case of the string.
  const handleEnter = () =>
    navigation.navigate('Engagement', {
      userIdType: userIdType || undefined,
      name,
      email,
      phone,
      zipCode,
      town,
    });

  return (
    <ScreenFrame style={styles.frame} testID="register">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TitleText style={styles.title}>Registro</TitleText>
        <FormTextInput
          value={name}
          changeText={setName}
          placeholder="Nombre"
          kbReturnKeyType="next"
          style={styles.field}
        />
        {userIdType === 'PHONE' && (
          <FormTextInput
            value={phone}
            placeholder="Número telefónico"
            editable={false}
            phone
            autoCapitalize="none"
            kbReturnKeyType="next"
            style={styles.field}
          />
        )}
        {userIdType === 'EMAIL' && (
          <FormTextInput
            value={email}
            placeholder="Correo electrónico"
            editable={false}
            email
            autoCapitalize="none"
            kbReturnKeyType="next"
            style={styles.field}
          />
        )}
        <FormTextInput
          value={zipCode}
          changeText={handleZipCodeChange}
          placeholder="Código postal"
          numeric
          kbReturnKeyType="search"
          maxLength={5}
          style={styles.field}
        />
        <StaticField style={styles.field}>{town || 'Pueblo'}</StaticField>
        <View style={styles.actions}>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.half}
            onPress={() => navigation.navigate('Welcome')}
          >
            <ThemedText size={FontSize.large}>Cancelar</ThemedText>
          </TouchableOpacity>
          <View style={styles.half}>
            <PrimaryButton
              disabled={!validState}
              textFontSize={FontSize.large}
              onPress={handleEnter}
            >
              Entrar
            </PrimaryButton>
          </View>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column' },
  content: { flexGrow: 1, paddingHorizontal: 30, paddingTop: 80, paddingBottom: 40 },
  title: { marginBottom: 30 },
  field: { marginBottom: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 30 },
  half: { flex: 1, justifyContent: 'center' },
});
