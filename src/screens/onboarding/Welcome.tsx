/*
 * Signs a person in by e-mail address or phone number and chooses the next screen from the
 * server's answer: the profile, an activation screen or the registration wizard. The identifier
 * and its validity are kept as a pair that setField updates together, whether the text was typed
 * or came from storage. An adminUser route param switches to signing in on another person's behalf
 * and is read again on each focus. The logo area is animated separately, from keyboard events.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  Platform,
  StyleSheet,
  View,
  type KeyboardEvent,
} from 'react-native';

import { apiClient } from '../../api';
import { startFieldWork } from '../../app/fieldWork';
import type { AppScreenProps } from '../../app/navigation/service';
import { Pictures } from '../../images';
import { storage } from '../../platform/storage';
import { treeSpeciesService } from '../../species';
import { Colors, FormTextInput, FontSize, PrimaryButton, ScreenFrame } from '../../ui';
import { getUserType, signInIdentifiers, validateUserId } from './signIn';

/**
 * The two heights the logo area moves between: opening the keyboard frees 90 units for the form.
 */
export const LOGO_AREA_HEIGHT = 280;
export const LOGO_AREA_SHRUNK = 190;

// Android announces the keyboard only once it is up, so it gets the "did" events.
const keyboardShow = Platform.OS === 'android' ? 'keyboardDidShow' : 'keyboardWillShow';
const keyboardHide = Platform.OS === 'android' ? 'keyboardDidHide' : 'keyboardWillHide';

/** The logo area follows the keyboard over the keyboard's own animation time. */
function useLogoAreaHeight(): Animated.Value {
  // The lazy initializer creates one Animated.Value and keeps it across renders, so a running
  // animation is not lost when the screen re-renders.
  const [height] = useState(() => new Animated.Value(LOGO_AREA_HEIGHT));
  useEffect(() => {
    const resize = (toValue: number) => (event?: KeyboardEvent) => {
      // Without a duration in the event the change takes 0 ms and simply jumps. The native driver
      // cannot animate height, a layout property, so it has to stay off.
      Animated.timing(height, {
        toValue,
        duration: event?.duration ?? 0,
        useNativeDriver: false,
      }).start();
    };
    const subscriptions = [
      Keyboard.addListener(keyboardShow, resize(LOGO_AREA_SHRUNK)),
      Keyboard.addListener(keyboardHide, resize(LOGO_AREA_HEIGHT)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [height]);
  return height;
}

export function Welcome({ navigation, route }: AppScreenProps<'Welcome'>) {
  const [userId, setUserId] = useState(route.params?.userId ?? '');
  // Checks the identifier from the route at once, so a valid one enables "Entrar" on the first
  // render.
  const [validUserId, setValidUserId] = useState(() => validateUserId(userId));
  const [adminUser, setAdminUser] = useState(route.params?.adminUser);
  const logoHeight = useLogoAreaHeight();
  // Set once the person types: a stored identifier arriving late must not replace their text.
  const typed = useRef(false);

  // The empty dependency list keeps this function's identity stable; otherwise the storage effect
  // that depends on it would run again after renders.
  const setField = useCallback((text: string) => {
    setUserId(text);
    setValidUserId(validateUserId(text));
  }, []);

  const handleUserIdChange = useCallback(
    (text: string) => {
      // A ref rather than state, because the pending storage callback must see the current value,
      // not the one from the render that created it.
      typed.current = true;
      setField(text);
    },
    [setField],
  );

  // Reads the remembered identifier. A failed read is treated like a missing one, which leaves the
  // field as it is.
  useEffect(() => {
    let live = true;
    storage
      .getItem('userId')
      .catch(() => null)
      .then((stored) => {
        // live turns false on cleanup, so a read that finishes after unmounting changes nothing.
        if (!live || typed.current) return;
        // An administrator types the other person's identifier.
        if (navigation.getParam<string | undefined>('adminUser', undefined)) {
          // This also removes a userId that came with the route params.
          setField('');
        } else if (stored) {
          // A remembered identifier takes precedence over the one from the route; null or an empty
          // string leaves the route's value in place.
          setField(stored);
        }
      });
    return () => {
      live = false;
    };
  }, [navigation, setField]);

  // The screen can stay mounted beneath others, so the param is read again whenever it regains
  // focus. The unsubscribe function from addListener is returned as the effect's cleanup.
  useEffect(
    () =>
      navigation.addListener('focus', () =>
        setAdminUser(navigation.getParam<string | undefined>('adminUser', undefined)),
      ),
    [navigation],
  );

  const checkRegistration = async () => {
    // Holds the text as it was at the press; edits made while the request is pending do not affect
    // where this sign-in leads.
    const entered = userId;
    const { primary, secondary } = signInIdentifiers(entered, adminUser);
    const result = await apiClient.authenticate(primary, secondary);
    const userIdType = getUserType(entered);
    switch (result) {
      case apiClient.authValid:
        // Neither call is awaited, so the profile opens without waiting for them. Field work
        // starts under primary, which in administrator mode is not the typed person.
        void startFieldWork(primary);
        void treeSpeciesService.findAll();
        navigation.navigate('Perfil');
        break;
      case apiClient.authValidNotActive:
        // Phone users go on to enter a code; others get the NotActivated screen, which also
        // receives the type.
        if (userIdType === 'PHONE') navigation.navigate('ActivationCode', { userId: entered });
        else navigation.navigate('NotActivated', { userId: entered, userIdType });
        break;
      case apiClient.authNotValid:
        // These params travel through both welcome pages to Register, which turns them into its
        // read-only field.
        navigation.navigate('WizardStack', { userId: entered, userIdType });
        break;
      default:
        // The server could not be reached: the person can simply try again.
        break;
    }
  };

  return (
    <ScreenFrame style={styles.frame} testID="welcome">
      <Animated.View style={[styles.logoArea, { height: logoHeight }]} testID="welcome-logo-area">
        <Image
          source={Pictures['logo-plantaria'].source}
          accessibilityLabel="Plantaria"
          resizeMode="contain"
          style={styles.logo}
        />
      </Animated.View>
      <View style={styles.form}>
        <FormTextInput
          value={userId}
          changeText={handleUserIdChange}
          placeholder="correo electrónico o número telefónico"
          // The e-mail keyboard still types digits: a phone number goes in as well.
          inputMode="email"
          placeholderColor={Colors.graySuit}
          autoCapitalize="none"
          kbReturnKeyType="send"
          onSubmitEditing={() => Keyboard.dismiss()}
        />
        <PrimaryButton
          disabled={!validUserId}
          textFontSize={FontSize.large}
          onPress={checkRegistration}
          style={styles.button}
        >
          Entrar
        </PrimaryButton>
      </View>
      <View style={styles.footer}>
        <Image
          source={Pictures['logo-maker'].source}
          style={{ width: Pictures['logo-maker'].width, height: Pictures['logo-maker'].height }}
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * The logo flexes with its animated area, while aspectRatio preserves the picture's proportions
 * and maxHeight stops it growing beyond its own height.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column', paddingHorizontal: 30 },
  logoArea: { justifyContent: 'flex-end', alignItems: 'flex-start', paddingTop: 40 },
  logo: {
    flex: 1,
    maxHeight: Pictures['logo-plantaria'].height,
    aspectRatio: Pictures['logo-plantaria'].width / Pictures['logo-plantaria'].height,
  },
  form: { flex: 1, justifyContent: 'flex-start', paddingTop: 30 },
  button: { marginTop: 30 },
  footer: { alignItems: 'flex-end', paddingBottom: 30 },
});
