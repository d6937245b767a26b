import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { Zone } from '../platform/zone';
import { NavigatorState } from '../toolkit/navigator';

// Waiting for something to appear may take long on a busy machine; a wait
// that succeeds returns as soon as it does.
configure({ asyncUtilTimeout: 10000 });

// Page transitions are instant in unit tests.
NavigatorState.transitionMs = 0;

// The app's printed lines go nowhere unless a test reads them: requests a
// page started may still print after its test file has ended.
Zone.sink = () => {};

afterEach(() => {
  cleanup();
});
