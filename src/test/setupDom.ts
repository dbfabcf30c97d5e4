import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { KeptRows } from '../widgets/paging/keptRows';

// Every component renders under StrictMode, as the app does, so an effect that cannot run twice fails here.
// A `findBy` or `waitFor` waits for what will come; on a machine busy with other builds a render can
// take longer than the library's one second, so they wait up to five before a test fails.
configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });

// Lists keep the rows they loaded for the next list of their name; each test starts with none.
afterEach(() => {
  cleanup();
  KeptRows.clear();
});
