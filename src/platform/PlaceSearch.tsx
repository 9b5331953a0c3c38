import { randomUUID } from 'expo-crypto';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GooglePlacesAutocomplete } from 'react-native-google-places-autocomplete';

import { useMutation } from '../api/queries/client';
import { GOOGLE_API_KEY, MAPS_API_URL, PLACES_API, PLACES_API_URL } from '../common/config';
import { Colors } from '../common/constants';
import { log } from '../common/log';
import {
  fetchPlaceLocation,
  placeRecordOf,
  type PlaceRecord,
  type PlaceSuggestion,
} from './placeDetails';

export type { PlaceRecord } from './placeDetails';

export const PLACE_SEARCH_DEBOUNCE_MS = 400;

export interface PlaceSearchProps {
  /** Called with the chosen place once its coordinates are known; never on a failure. */
  getLocation: (place: PlaceRecord) => void;
  placeholder?: string;
  /** Where the box sits; the suggestion list hangs below it, over what follows. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Which Google place search to speak; the deployment setting unless a test says. */
  api?: 'new' | 'legacy';
}

// Made once per API (the query once per search session): the widget restarts its requests
// when these objects change. The new API names the country with region codes and rejects
// the legacy `components`; the widget adds /v1/places:autocomplete (new) or /place/autocomplete/json (legacy) to the address.
const REQUESTS = {
  new: {
    query: { key: GOOGLE_API_KEY, language: 'en', includedRegionCodes: ['lk'] },
    requestUrl: { url: PLACES_API_URL, useOnPlatform: 'all' as const },
  },
  legacy: {
    query: { key: GOOGLE_API_KEY, language: 'en', components: 'country:lk' },
    requestUrl: { url: `${MAPS_API_URL}/maps/api`, useOnPlatform: 'all' as const },
  },
};
const TEXT_INPUT_PROPS = {
  returnKeyType: 'search' as const,
  accessibilityLabel: 'Search for a place',
  placeholderTextColor: Colors.PLACEHOLDER,
  autoCorrect: false,
};
const quiet = (what: string) => () => log.debug(`Place search: ${what}`);

/**
 * Google place autocomplete restricted to Sri Lanka. The chosen suggestion's
 * coordinates come from place details, asked for here by `place_id`.
 */
export function PlaceSearch({
  getLocation,
  placeholder = 'Search Location',
  style,
  testID,
  api = PLACES_API,
}: PlaceSearchProps) {
  // One search session from the first keystroke to the chosen place's details, which end it.
  const [sessionToken, setSessionToken] = useState(randomUUID);
  const query = useMemo(
    () => ({
      ...REQUESTS[api].query,
      [api === 'new' ? 'sessionToken' : 'sessiontoken']: sessionToken,
    }),
    [api, sessionToken],
  );
  const details = useMutation({
    mutationFn: (suggestion: PlaceSuggestion) =>
      fetchPlaceLocation(suggestion.place_id, undefined, api, sessionToken),
  });

  // Only the latest choice is reported: a mutation calls back for its last call alone.
  const choose = (suggestion: PlaceSuggestion) => {
    details.mutate(suggestion, {
      onSuccess: (answer) => {
        if (answer.ok) getLocation(placeRecordOf(suggestion, answer));
      },
    });
    setSessionToken(randomUUID());
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <GooglePlacesAutocomplete
        placeholder={placeholder}
        query={query}
        requestUrl={REQUESTS[api].requestUrl}
        isNewPlacesAPI={api === 'new'}
        debounce={PLACE_SEARCH_DEBOUNCE_MS}
        minLength={1}
        fetchDetails={false}
        enablePoweredByContainer={false}
        textInputProps={TEXT_INPUT_PROPS}
        keyboardShouldPersistTaps="handled"
        onPress={(data) => choose(data)}
        onFail={quiet('request failed')}
        onNotFound={quiet('place not found')}
        styles={{
          container: styles.container,
          textInputContainer: styles.inputRow,
          textInput: styles.input,
          listView: styles.list,
          row: styles.row,
          description: styles.description,
          separator: styles.separator,
        }}
      />
      {details.isPending && (
        <ActivityIndicator
          style={styles.spinner}
          color={Colors.BLUE}
          accessibilityLabel="Finding the place"
        />
      )}
    </View>
  );
}

export default PlaceSearch;

const FIELD_HEIGHT = 46;

const styles = StyleSheet.create({
  // Tall enough for the field; the list overflows it, above whatever comes next.
  box: { height: FIELD_HEIGHT, zIndex: 10, elevation: 10 },
  container: { flex: 0 },
  inputRow: { backgroundColor: 'transparent' },
  input: {
    height: FIELD_HEIGHT,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.INPUT_BORDER,
    backgroundColor: Colors.WHITE,
    paddingHorizontal: 14,
    paddingRight: 40,
    fontSize: 15,
    color: Colors.BLACK2,
    marginBottom: 0,
  },
  list: {
    position: 'absolute',
    top: 50,
    left: 0,
    right: 0,
    backgroundColor: Colors.WHITE,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.BORDER,
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
    zIndex: 20,
  },
  row: { paddingVertical: 13, paddingHorizontal: 14, backgroundColor: Colors.WHITE },
  description: { fontSize: 14, color: Colors.BLACK2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.BORDER },
  spinner: { position: 'absolute', right: 12, top: 13 },
});
