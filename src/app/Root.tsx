import { Provider } from 'react-redux';

import App from './App';
import type { AppStore } from './store';

export function makeRoot(store: AppStore) {
  return function Root() {
    return (
      <Provider store={store}>
        <App />
      </Provider>
    );
  };
}
