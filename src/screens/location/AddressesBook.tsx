/*
 * Shows the address book in one of two modes, set by the route flag isDiscover: picking a delivery
 * address, or managing the saved ones. The useAddressesBook hook holds the state and handlers, and
 * this component turns them into a view. While the hook supplies a map, the map replaces the whole
 * page. Otherwise the list is drawn, with the search box and current location above it in picking
 * mode, or the add button below it in managing mode. Rows report taps back through the hook's
 * choose and edit handlers.
 */
import Entypo from '@expo/vector-icons/Entypo';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { navigateTo, type StackScreenProps } from '../../app/navigation';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { Colors, texts } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { NotFound } from '../../common/widgets/NotFound';
import { PopupView } from '../../common/widgets/PopupView';
import { QueryFailure } from '../../common/widgets/QueryFailure';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import { PlaceSearch } from '../../platform/PlaceSearch';
import { sameAddress } from './addressRules';
import { AddressesBox, entryStyles } from './AddressesBox';
import Maps from './Maps';
import { useAddressesBook } from './useAddressesBook';

export { ADDRESS_CHANGED } from './useAddressesBook';
export { LOCATION_NOT_FETCHED, TURN_ON_LOCATION } from './useCurrentLocation';
export { AddressesBox } from './AddressesBox';
/**
 * Appears only when the list is empty, no fetch is running and the last fetch left no error.
 */
export const NO_ADDRESSES = 'No addresses found in your account';
/**
 * Title of the failure view, which takes the place of the list only when there are no addresses to
 * show.
 */
export const ADDRESSES_FAILED = 'Your addresses could not be loaded';

type Props = StackScreenProps<'AddressBook'>;

/** The saved addresses: managed from the profile, chosen from Discover. */
export default function AddressesBook({ route, navigation }: Props) {
  // Caps the list at 65% of the window height in managing mode, so the add button below keeps its
  // room: a height of 800 gives 520.
  const { height } = useWindowDimensions();
  // The comparison with true makes a route without params, or without the flag, open in managing
  // mode.
  const isDiscover = route.params?.isDiscover === true;
  const book = useAddressesBook(isDiscover, navigation);
  // Must stay above the map branch: hooks have to run in the same order on every render, whichever
  // view is returned.
  useFocusedBackHandler(() => stepBack(navigation));

  // A map in the hook's state wins over the list, so the header, the popup and the loader below
  // are not mounted while it is open.
  if (book.map) {
    return (
      <View style={styles.page}>
        <Maps
          region={book.map.area}
          location={book.map.position}
          realLocation={book.map.marker}
          addressName={book.map.banner}
          {...book.mapHandlers}
        />
      </View>
    );
  }

  const { current, list } = book;
  // An empty address means no usable current location yet. The null record then disables the row,
  // so useCurrent is never called without a record.
  const record = current.address !== '' ? current.record : null;
  // The || also replaces an empty string, so the row shows the prompt instead of a blank line.
  const currentText = current.address || 'Turn on location';

  // Saved rows stay visible during a refetch, with the spinner under them. Once fetching ends,
  // existing rows suppress both the error and the empty message, so a failed refresh does not hide
  // addresses already loaded.
  return (
    <View style={styles.page}>
      <Header
        backIcon
        backHandler={() => navigateTo(navigation, texts.HomeRoute)}
        title={isDiscover ? 'Use Address Book' : 'Address Book'}
      />
      {isDiscover && (
        <View style={styles.selectionTop}>
          <PlaceSearch getLocation={book.useSuggestion} style={styles.search} />
          <Text style={styles.heading}>Current Location</Text>
          <Pressable
            style={entryStyles.main}
            onPress={() => record && book.useCurrent(record)}
            disabled={!record}
            accessibilityRole="button"
            accessibilityLabel={current.loading ? 'Current location, loading' : currentText}
          >
            <Entypo name="hair-cross" size={22} color={Colors.BLACK2} />
            {current.loading ? (
              <ActivityIndicator
                size="small"
                color={Colors.BLUE}
                style={styles.smallSpinner}
                accessibilityLabel="Finding your location"
              />
            ) : (
              <Text style={[entryStyles.text, { color: Colors.BLACK2 }]} numberOfLines={1}>
                {currentText}
              </Text>
            )}
          </Pressable>
        </View>
      )}
      <Text style={[styles.heading, styles.savedHeading]}>Saved Addresses</Text>
      <ScrollView
        style={isDiscover ? styles.list : { maxHeight: height * 0.65 }}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        {book.addresses.map((item) => (
          <AddressesBox
            key={String(item.id)}
            item={item}
            chosen={sameAddress({ id: book.selectedId as number }, item)}
            isDiscover={isDiscover}
            onChoose={book.choose}
            onEdit={book.edit}
          />
        ))}
        {list.isFetching ? (
          <ActivityIndicator
            size="large"
            color={Colors.BLUE}
            style={styles.listSpinner}
            accessibilityLabel="Loading addresses"
          />
        ) : book.addresses.length > 0 ? null : list.error ? (
          <QueryFailure
            error={list.error}
            title={ADDRESSES_FAILED}
            onRetry={() => void list.refetch()}
          />
        ) : (
          <NotFound msg={NO_ADDRESSES} />
        )}
      </ScrollView>
      {!isDiscover && <Button title="ADD NEW ADDRESS" onPress={book.add} container={styles.add} />}
      {book.busy && <TransparentLoader />}
      <PopupView {...book.popup} />
    </View>
  );
}

/**
 * The zIndex lifts the search block above the siblings drawn after it, so content that overflows
 * it is not covered by the saved list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  selectionTop: { paddingTop: 12, zIndex: 5 },
  search: { marginHorizontal: 16 },
  heading: {
    marginHorizontal: 20,
    marginTop: 16,
    marginBottom: 6,
    fontSize: 15,
    fontWeight: '700',
    color: Colors.BLACK2,
  },
  savedHeading: { marginTop: 20 },
  list: { flex: 1 },
  listContent: { paddingBottom: 20 },
  smallSpinner: { marginLeft: 4 },
  listSpinner: { marginTop: 24 },
  add: { marginHorizontal: 20, marginTop: 16 },
});
