/*
 * Offers a message, and a picture if there is one, for sharing on three social networks. Twitter
 * and Facebook receive the address of a web page built from the route's picture and the server
 * path. Instagram takes another path: the picture is first saved to the device library, and the
 * saved copy's address is shared. All three end in the same share call, with the same title and
 * message.
 */
import { Image, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { apiClient } from '../../api';
import type { AppScreenProps } from '../../app/navigation/service';
import { savePictureToLibrary, shareToNetwork } from '../../platform/share';
import {
  Colors,
  FontSize,
  FontWeight,
  Icon,
  ScreenFrame,
  ScreenHeader,
  ThemedText,
  TitleText,
} from '../../ui';
import {
  getRemoteSharePageUrl,
  instagramPictureAddress,
  shareTitle,
  type SocialNetwork,
} from '../../platform/shareAddress';

// The same route exists in three stacks with the same parameters.
type Props = AppScreenProps<'ShareView'>;

export default function ShareView({ navigation, route }: Props) {
  // The screen can be opened without parameters; the empty object then leaves all three values
  // undefined.
  const { message, image, imageUrl } = route.params ?? {};
  const { height } = useWindowDimensions();

  // Passes on the route's message as it is. The default headline is only for display, so without a
  // message nothing is sent in its place.
  const share = (network: SocialNetwork, url?: string) =>
    shareToNetwork({ network, title: shareTitle, message, url });

  // Computed at the press, from whichever of image or imageUrl the route carried.
  const sharePageUrl = () => getRemoteSharePageUrl({ image, imageUrl }, apiClient.serverPath);

  const twitter = () => share('twitter', sharePageUrl());
  const facebook = () => share('facebook', sharePageUrl());
  const instagram = async () => {
    // The save must finish first, since its result is the address to share. It can be undefined,
    // and sharing then goes ahead without a url.
    const saved = await savePictureToLibrary(instagramPictureAddress({ image, imageUrl }));
    share('instagram', saved);
  };

  // An empty message also brings up the default headline, because || is used. Only an image object
  // switches the heading and shows the preview, at a quarter of the window height; a bare imageUrl
  // is shared without being shown.
  return (
    <View style={styles.screen}>
      <ScreenHeader leftActionOnPress={() => navigation.goBack()} backgroundColor={Colors.yellow} />
      <ScreenFrame style={styles.frame}>
        <TitleText>{message || '¡La recuperación comienza con un árbol y contigo!'}</TitleText>
        {image ? (
          <>
            <ThemedText size={FontSize.large} weight={FontWeight.medium} style={styles.heading}>
              Comparte la foto
            </ThemedText>
            <Image
              source={{ uri: image.url }}
              style={[styles.photo, { height: height / 4 }]}
              resizeMode="contain"
            />
          </>
        ) : (
          <ThemedText size={FontSize.large} weight={FontWeight.medium} style={styles.heading}>
            Comparte tu experiencia
          </ThemedText>
        )}
        <View style={styles.buttons}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Twitter"
            onPress={twitter}
          >
            <Icon.share_twitter />
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Instagram"
            onPress={instagram}
          >
            <Icon.share_instagram />
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Facebook"
            onPress={facebook}
          >
            <Icon.share_facebook />
          </TouchableOpacity>
        </View>
      </ScreenFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.yellow },
  frame: { flex: 1, flexDirection: 'column', paddingHorizontal: 30, paddingTop: 20 },
  heading: { marginTop: 30 },
  photo: { width: '100%', marginTop: 20 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    marginTop: 50,
  },
});
