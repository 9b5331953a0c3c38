import { fireEvent, screen } from '@testing-library/react-native';

type Field = ReturnType<typeof screen.getByLabelText>;

/**
 * Types text into a field one key at a time, as a keyboard does: each key adds to what
 * the field holds at that moment, so a rule applied on every change shows its effect.
 */
export function typeKeyByKey(field: () => Field, text: string): void {
  for (const key of text) {
    const value = (field().props.value as string | undefined) ?? '';
    fireEvent.changeText(field(), value + key);
  }
}

/** Pastes text at the end of what the field holds, in one change. */
export function paste(field: () => Field, text: string): void {
  const value = (field().props.value as string | undefined) ?? '';
  fireEvent.changeText(field(), value + text);
}
