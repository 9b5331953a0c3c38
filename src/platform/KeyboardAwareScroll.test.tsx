/*
 * Runs the same two tests on the phone and web versions of the keyboard-aware scroll view, which
 * have to accept the same props. The expected bottomOffset is what differs between the rows: the
 * phone version passes it on, the web version drops it.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import * as native from './KeyboardAwareScroll.native';
import * as web from './KeyboardAwareScroll.web';

// Under Jest the keyboard controller's stand-in draws its scroll view as a plain ScrollView.
describe.each([
  // The offset a screen gives, and the default, reach the phone's view; the web has none.
  ['phone', native, { byDefault: 24, given: 80 }],
  ['web', web, { byDefault: undefined, given: undefined }],
])('KeyboardAwareScroll on the %s', (_platform, { KeyboardAwareScroll, KeyboardHost }, offset) => {
  it('lets taps reach the fields and buttons while the keyboard is up', () => {
    render(
      <KeyboardHost>
        <KeyboardAwareScroll testID="form">
          <Text>Email</Text>
        </KeyboardAwareScroll>
      </KeyboardHost>,
    );
    const form = screen.getByTestId('form');
    expect(form.props.keyboardShouldPersistTaps).toBe('handled');
    // On the web this is undefined, which shows the prop was kept off the plain ScrollView.
    expect(form.props.bottomOffset).toBe(offset.byDefault);
    expect(screen.getByText('Email')).toBeOnTheScreen();
  });

  it("takes the screen's own offset and settings, and hands out the scroll view", () => {
    const ref = createRef<ScrollView>();
    render(
      <KeyboardAwareScroll
        testID="form"
        ref={ref}
        bottomOffset={80}
        keyboardShouldPersistTaps="always"
      />,
    );
    const form = screen.getByTestId('form');
    expect(form.props.keyboardShouldPersistTaps).toBe('always');
    expect(form.props.bottomOffset).toBe(offset.given);
    // The ref reaches the view that is drawn, so a screen can call its scroll methods on either
    // platform.
    expect(ref.current).toBeInstanceOf(ScrollView);
  });
});
