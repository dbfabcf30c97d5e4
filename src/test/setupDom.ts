import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Every component renders under StrictMode, as the app does, so an effect that cannot run twice fails here.
configure({ reactStrictMode: true });

afterEach(() => cleanup());
