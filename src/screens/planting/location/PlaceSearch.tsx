/*
 * Searches places by name as the person types and hands the chosen one, with its details, to the
 * owner. A change of text starts a pause, then a request for predictions; choosing one fetches its
 * details, puts its description in the box and calls `onPress`. Three refs carry what must outlive
 * a render without causing one: the session token, the number of the latest request, and the
 * chosen text. Answers arrive in no fixed order, so the number decides whether a prediction answer
 * still counts.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppConfig } from '../../../app/config';
import { alert } from '../../../platform/alert';
import { randomId } from '../../../platform/randomId';
import { Colors, FontColor, FontFamily, FontSize, ThemedText } from '../../../ui';
import { noFocusRing } from '../../../ui/focusRing';
import {
  fetchPlaceDetails,
  fetchPredictions,
  type PlaceDetails,
  type PlacePrediction,
  type PlacesClientOptions,
  type PlacesOutcome,
} from './placesClient';

export interface PlaceSearchProps {
  /**
   * Called only once the details have arrived; a failed fetch ends in an alert instead.
   */
  onPress?: (suggestion: PlacePrediction, details: PlaceDetails) => void;
  /** Replaces the service's transport (tests). */
  fetch?: typeof fetch;
}

// Typing pauses this long before the text is sent.
const TYPING_PAUSE_MS = 250;

const TITLES = { failure: 'Error', timeout: 'Servicio no responde', notFound: 'No encontrado' };

/**
 * The type leaves out "ok", so every kind that can arrive here needs an entry in `TITLES`.
 */
function report(outcome: Exclude<PlacesOutcome<unknown>, { kind: 'ok' }>) {
  alert(TITLES[outcome.kind], outcome.message);
}

/**
 * Built anew for each request, so it carries the session token current at that moment. Platforms
 * other than iOS use the Android key.
 */
function clientOptions(sessionToken: string, fetchImpl?: typeof fetch): PlacesClientOptions {
  const key = Platform.OS === 'ios' ? 'googleMapsIosKey' : 'googleMapsAndroidKey';
  return {
    baseUrl: AppConfig.get('placesBasePath') ?? '',
    key: AppConfig.get(key) ?? '',
    sessionToken,
    fetch: fetchImpl,
  };
}

/** The place-name search over the map, limited to Puerto Rico. */
export function PlaceSearch({ onPress, fetch: fetchImpl }: PlaceSearchProps) {
  const [text, setText] = useState('');
  // Suggestions with the text they answer: they show only while that text stands.
  const [answered, setAnswered] = useState<{ query: string; list: PlacePrediction[] }>({
    query: '',
    list: [],
  });
  // Answers for "Pon" disappear as soon as the box reads "Ponc", before any new answer arrives.
  // Spaces at the ends make no difference.
  const suggestions = answered.query && answered.query === text.trim() ? answered.list : [];
  // Predictions and the details request that follows share this token; a new one is made after
  // each details request. `useRef` keeps the first value and ignores those of later renders.
  const session = useRef(randomId());
  const latest = useRef(0);
  // The chosen suggestion's text stands in the box without being searched again.
  const chosen = useRef('');

  useEffect(() => {
    const query = text.trim();
    // Counted before the early return, so emptying the box also makes an answer still on its way
    // stale.
    const asked = ++latest.current;
    if (!query || query === chosen.current) return;
    const timer = setTimeout(async () => {
      const outcome = await fetchPredictions(query, clientOptions(session.current, fetchImpl));
      // Clearing the timer cannot recall a request already sent, so a late answer is dropped here,
      // its error included.
      if (asked !== latest.current) return;
      // A failure stores an empty list under the query, so no suggestions show for it.
      setAnswered({ query, list: outcome.kind === 'ok' ? outcome.value : [] });
      if (outcome.kind !== 'ok') report(outcome);
    }, TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text, fetchImpl]);

  const choose = async (suggestion: PlacePrediction) => {
    // Makes running predictions stale, so they cannot reopen the list while the details load.
    latest.current++;
    setAnswered({ query: '', list: [] });
    const outcome = await fetchPlaceDetails(
      suggestion.place_id,
      clientOptions(session.current, fetchImpl),
    );
    // Has to follow the details request, which still uses the old token. It is renewed after a
    // failure too.
    session.current = randomId();
    if (outcome.kind !== 'ok') return report(outcome);
    // Set before the text changes, because the effect compares the new text with it. Trimmed
    // because the query is trimmed as well.
    chosen.current = suggestion.description.trim();
    setText(suggestion.description);
    // Drops a search begun while the details were loading, even when the text set above equals the
    // current one and the effect does not run again.
    latest.current++;
    onPress?.(suggestion, outcome.value);
  };

  return (
    <View style={styles.box}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="buscar"
        accessibilityLabel="buscar"
        placeholderTextColor={FontColor.graySuit}
        autoCorrect={false}
        returnKeyType="search"
        selectionColor={Colors.black}
        style={[styles.input, noFocusRing]}
      />
      {suggestions.length > 0 && (
        <View style={styles.list} accessibilityRole="list">
          {suggestions.map((suggestion) => (
            <Pressable
              key={suggestion.place_id}
              accessibilityRole="button"
              onPress={() => void choose(suggestion)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <ThemedText size={FontSize.small} numberOfLines={1}>
                {suggestion.description}
              </ThemedText>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 10 },
  input: {
    height: 40,
    borderRadius: 4,
    backgroundColor: Colors.white,
    paddingHorizontal: 12,
    fontFamily: FontFamily,
    fontSize: FontSize.medium,
    color: Colors.black,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  list: { backgroundColor: '#FFFFFFBB' },
  row: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.galleryGray,
  },
  pressed: { backgroundColor: Colors.whisper },
});
