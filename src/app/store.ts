/*
 * Builds the global Redux store, whose state is one boolean under `user`. Dispatching what
 * homePageRefreshHandler creates replaces that flag in the slice, and the selector reads it back
 * from the root state.
 */
import { configureStore, createAction, createSlice } from '@reduxjs/toolkit';

export const HOME_PAGE_REFRESH = 'HOME_PAGE_REFRESH';

/** The only way to change the global store: tells Discover whether to reload on its next focus. */
export const homePageRefreshHandler = createAction<boolean>(HOME_PAGE_REFRESH);

export interface UserState {
  isHomePageRefresh: boolean;
}

const initialState: UserState = { isHomePageRefresh: true };

const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {},
  // The action is created outside the slice, so its type stays the bare HOME_PAGE_REFRESH; an
  // entry in `reducers` would answer to a type prefixed with `user/`.
  extraReducers: (builder) => {
    builder.addCase(homePageRefreshHandler, (state, action) => {
      state.isHomePageRefresh = action.payload;
    });
  },
});

export const userReducer = userSlice.reducer;

export function createAppStore() {
  return configureStore({ reducer: { user: userReducer } });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const selectIsHomePageRefresh = (state: RootState) => state.user.isHomePageRefresh;
