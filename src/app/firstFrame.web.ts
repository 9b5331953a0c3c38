import { StorageStrings } from '../common/constants';

/**
 * Whether the page can tell at once that no session is remembered, so the landing draws its
 * welcome in the first frame instead of a spinner. The page's storage answers synchronously.
 */
export function nothingRemembered(): boolean {
  try {
    return globalThis.localStorage?.getItem(StorageStrings.IS_REMEMBER) === null;
  } catch {
    return false;
  }
}
