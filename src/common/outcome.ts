import { failureText, isNoResult } from '../api/queries/settle';
import { log } from './log';
import { showToast } from './utilities';

/**
 * Shows a failed query or mutation the one way the app does: an error toast with the
 * failure's text; nothing after a 401, which the call layer has already announced.
 */
export function showFailure(error: unknown): void {
  if (isNoResult(error)) return;
  if (!(error instanceof Error) || error.name !== 'ApiFailure') {
    log.error('screen: unexpected failure', error);
  }
  const text = failureText(error);
  if (text) showToast(text, 0);
}
