import { Platform } from 'react-native';

/**
 * How a modal comes and goes. On the web a modal has no dialog role while it animates in or
 * out, so screen readers meet an unnamed modal layer: there it simply appears.
 */
export function modalAnimation(phone: 'fade' | 'slide'): 'fade' | 'slide' | 'none' {
  return Platform.OS === 'web' ? 'none' : phone;
}
