/*
 * Draws the form for adding or editing one address and hands every action to the hook from
 * useAddressEditor. The hook receives the route parameters and the navigation object, and gives
 * back the form values, the handlers and the state of the popup and loader. Typed text goes out
 * through setText and comes back as form values, so the inputs hold no text of their own. While
 * form.mapMode is set, the map takes the place of the whole form.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { StackScreenProps } from '../../app/navigation';
import { INPUT_LIMITS } from '../../common/limits';
import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { PopupView } from '../../common/widgets/PopupView';
import { NEXT_KEY } from '../../common/widgets/formKeys';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import { KeyboardAwareScroll } from '../../platform/KeyboardAwareScroll';
import Maps from './Maps';
import { useAddressEditor } from './useAddressEditor';

export { ADDRESS_SAVED, ADDRESS_UPDATED } from './useAddressEditor';

/**
 * The route key selects the parameter type that is passed on to useAddressEditor, so it has to
 * match the name this screen is opened under.
 */
type Props = StackScreenProps<'abcd'>;

// Enter in a multi-line field starts a new line; only the one-line title moves on.
const NEW_LINE = { submitBehavior: 'newline', blurOnSubmit: false } as const;
// The multi-line fields grow as they are typed in: keep a line of room under the caret.
const KEYBOARD_ROOM = 40;

/** The address editor: the location row, Title, Address and Description, and SAVE. */
export default function Address({ route, navigation }: Props) {
  // The hook is called in this component and not in the form's markup, so its state outlives the
  // switch to the map and back.
  const editor = useAddressEditor(route.params, navigation);
  const { form } = editor;
  // Lets the one-line title pass focus to the address field on submit. It stays above the map
  // return because React needs the same hooks in the same order on each render.
  const addressRef = useRef<TextInput>(null);

  // The inputs unmount while the map shows. Nothing typed is lost by that, since their values are
  // read from form again when this branch is no longer taken.
  if (form.mapMode) {
    return (
      <View style={styles.page}>
        <Maps {...editor.mapProps} />
      </View>
    );
  }

  // Starts empty so that spreading it into Header adds no button when noAccess is set. Otherwise
  // editing gives "Remove" with askRemove, and adding gives "Cancel" with cancel.
  let action: { btnTxt?: string; btnHandler?: () => void } = {};
  if (!editor.noAccess) {
    action = editor.editMode
      ? { btnTxt: 'Remove', btnHandler: editor.askRemove }
      : { btnTxt: 'Cancel', btnHandler: editor.cancel };
  }

  // The loader and the popup are siblings of the scroll view, so they do not scroll away with the
  // fields. The popup is rendered at all times and takes its state from editor.popup, while the
  // loader mounts only when overlay is set.
  return (
    <View style={styles.page}>
      <Header
        backIcon
        backHandler={editor.leave}
        title={editor.editMode ? 'Edit Address' : 'Add New Address'}
        {...action}
      />
      <KeyboardAwareScroll
        style={styles.page}
        contentContainerStyle={styles.content}
        bottomOffset={KEYBOARD_ROOM}
      >
        <Text style={styles.label}>Select Location</Text>
        <View style={styles.locationRow}>
          <Pressable
            onPress={editor.openMap}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Pick the location on the map"
          >
            <Entypo name="location-pin" size={24} color={Colors.BLACK2} />
          </Pressable>
          <Text style={styles.locationText} numberOfLines={1}>
            {editor.shownName}
          </Text>
          <Pressable
            onPress={editor.openMap}
            hitSlop={8}
            accessibilityRole="link"
            accessibilityLabel="Change"
          >
            <Text style={styles.change}>Change</Text>
          </Pressable>
        </View>

        <Text style={styles.label}>Title</Text>
        <TextInputComponent
          value={form.title}
          onChangeText={(t) => editor.setText('title', t)}
          placeholder="Title"
          maxLength={INPUT_LIMITS.addressTitle}
          {...NEXT_KEY}
          onSubmitEditing={() => addressRef.current?.focus()}
        />
        <Text style={styles.label}>Address</Text>
        <TextInputComponent
          value={form.address}
          onChangeText={(t) => editor.setText('address', t)}
          placeholder="Address"
          maxLength={INPUT_LIMITS.address}
          multi
          autoComplete="street-address"
          textContentType="fullStreetAddress"
          {...NEW_LINE}
          ref={addressRef}
        />
        <Text style={styles.label}>Description</Text>
        <TextInputComponent
          value={form.description}
          onChangeText={(t) => editor.setText('description', t)}
          placeholder="Type your note here"
          maxLength={INPUT_LIMITS.addressDescription}
          multi
          desc
          {...NEW_LINE}
        />
        <Button title="SAVE" onPress={editor.saveAddressHandler} container={styles.save} />
      </KeyboardAwareScroll>
      {editor.overlay && <TransparentLoader />}
      <PopupView {...editor.popup} />
    </View>
  );
}

/**
 * In the location row, locationText takes the width left over by the pin and "Change". With its
 * one-line limit, a long place name is cut short instead of pushing "Change" out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  content: { paddingBottom: 40 },
  label: {
    marginHorizontal: 20,
    marginTop: 18,
    marginBottom: 8,
    fontSize: 14,
    fontWeight: '600',
    color: Colors.TEXT_GRAY,
  },
  locationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderWidth: 1,
    borderColor: Colors.INPUT_BORDER,
    borderRadius: 10,
    backgroundColor: Colors.INPUT_BACKGROUND,
    gap: 8,
  },
  locationText: { flex: 1, fontSize: 15, color: Colors.BLACK2 },
  change: { fontSize: 14, fontWeight: '600', color: Colors.BLUE },
  save: { marginHorizontal: 20, marginTop: 30 },
});
