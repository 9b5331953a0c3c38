/*
 * Drives the store only through its action creator and selector: the flag is true at first,
 * follows each payload sent, survives a foreign action and is not shared between stores.
 */
import { createAppStore, homePageRefreshHandler, selectIsHomePageRefresh } from './store';

describe('global store', () => {
  it('starts asking Discover to reload', () => {
    expect(selectIsHomePageRefresh(createAppStore().getState())).toBe(true);
  });

  it('replaces the flag with the value of HOME_PAGE_REFRESH and ignores other actions', () => {
    const store = createAppStore();
    expect(homePageRefreshHandler(false)).toEqual({ type: 'HOME_PAGE_REFRESH', payload: false });

    store.dispatch(homePageRefreshHandler(false));
    expect(selectIsHomePageRefresh(store.getState())).toBe(false);

    // The payload is the opposite of the current flag, so a reducer that took the payload of just
    // any action would fail here.
    store.dispatch({ type: 'SOMETHING_ELSE', payload: true });
    expect(selectIsHomePageRefresh(store.getState())).toBe(false);

    store.dispatch(homePageRefreshHandler(true));
    expect(store.getState()).toEqual({ user: { isHomePageRefresh: true } });
  });

  it('gives every start its own store', () => {
    const first = createAppStore();
    first.dispatch(homePageRefreshHandler(false));
    expect(selectIsHomePageRefresh(createAppStore().getState())).toBe(true);
  });
});
