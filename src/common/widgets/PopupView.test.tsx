/*
 * Checks which buttons, titles and icons PopupView draws for a given record, and that it leaves
 * closing to its owner. The show helper renders a visible popup from a record, and buttonNames
 * reads the buttons back in tree order, so the button table compares both presence and position.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PopupView, type PopupRecord } from './PopupView';

/**
 * A record with its own visible would win, since it is spread after the flag.
 */
function show(record: PopupRecord) {
  return render(<PopupView visible {...record} />);
}

/**
 * queryAll gives an empty list instead of throwing, which the case without actions needs.
 */
function buttonNames() {
  return screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
}

describe('PopupView buttons', () => {
  // The action decides whether a button exists and the title only names it: btn1Title without
  // onSuccess draws nothing. The closing button comes first, whatever the order in the record.
  test.each<[string, PopupRecord, string[]]>([
    ['only onSuccess, no titles', { onSuccess: jest.fn() }, ['Okay']],
    ['only onClose, no titles', { onClose: jest.fn() }, ['Close']],
    ['both, closing on the left', { onSuccess: jest.fn(), onClose: jest.fn() }, ['Close', 'Okay']],
    [
      'both with own titles',
      { onSuccess: jest.fn(), onClose: jest.fn(), btn1Title: 'Yes, Exit', btn2Title: 'Cancel' },
      ['Cancel', 'Yes, Exit'],
    ],
    [
      'a title without its action is not shown',
      { btn1Title: 'Continue', onClose: jest.fn() },
      ['Close'],
    ],
    ['no actions at all', {}, []],
  ])('%s', (_case, record, expected) => {
    show(record);
    expect(buttonNames()).toEqual(expected);
  });

  test('each button only runs its own action; the popup stays until the screen hides it', () => {
    const onSuccess = jest.fn();
    const onClose = jest.fn();
    show({ onSuccess, onClose, btn1Title: 'Continue', btn2Title: 'Cancel' });
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });
});

describe('PopupView look', () => {
  // 3 and undefined both reach the default case, so they look the same.
  test.each<[number | undefined, string, string]>([
    [0, 'Error', 'alert-icon-failure'],
    [1, 'Success', 'alert-icon-success'],
    [2, 'Info', 'alert-icon-information'],
    [3, 'Warning', 'alert-icon-warning'],
    [undefined, 'Warning', 'alert-icon-warning'],
  ])('alertType %p: default title %s and its icon', (alertType, title, icon) => {
    show({ alertType, onClose: jest.fn() });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  test('own title and message replace the defaults; an empty message is not drawn', () => {
    show({
      alertType: 3,
      headerTitle: 'Confirmation',
      subTitle: 'Restaurant changed. Your cart will be cleared?',
    });
    expect(screen.getByText('Confirmation')).toBeTruthy();
    expect(screen.queryByText('Warning')).toBeNull();
    expect(screen.getByText('Restaurant changed. Your cart will be cleared?')).toBeTruthy();

    screen.rerender(<PopupView visible headerTitle="Done" subTitle="" />);
    expect(screen.getByText('Done')).toBeTruthy();
    // An empty Text element would be matched here, so zero matches means the message was left out.
    expect(screen.queryAllByText('')).toHaveLength(0);
  });

  test('hidden unless visible is true', () => {
    render(<PopupView headerTitle="Hidden" onClose={jest.fn()} />);
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  test('the hardware back does nothing while shown', () => {
    const onClose = jest.fn();
    const onSuccess = jest.fn();
    show({ onClose, onSuccess });
    // The Modal is given no role or label to search by, so it is found by type and its back
    // handler is called directly.
    const modal = screen.UNSAFE_getByType(Modal);
    modal.props.onRequestClose();
    expect(onClose).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});
