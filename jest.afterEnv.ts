import { queryClient } from './src/api/queries/client';

// Server state lives in one app-wide cache; each test starts with it empty.
afterEach(() => {
  queryClient.clear();
});
