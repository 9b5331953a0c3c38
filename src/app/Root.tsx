/*
 * Wraps the app in the Redux store it is given and in the one shared query client, so components
 * under App can use both.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider } from 'react-redux';

import { queryClient } from '../api/queries/client';

import App from './App';
import type { AppStore } from './store';

export function makeRoot(store: AppStore) {
  return function Root() {
    return (
      <Provider store={store}>
        <QueryClientProvider client={queryClient}>
          <App />
        </QueryClientProvider>
      </Provider>
    );
  };
}
