/** Phones learn what is remembered only from the asynchronous store; the landing waits for it. */
export function nothingRemembered(): boolean {
  return false;
}
