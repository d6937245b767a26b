import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { Zone } from '../platform/zone';
import { NavigatorState } from '../toolkit/navigator';

// Page transitions are instant in unit tests.
NavigatorState.transitionMs = 0;

// The app's printed lines go nowhere unless a test reads them: requests a
// page started may still print after its test file has ended.
Zone.sink = () => {};

afterEach(() => {
  cleanup();
});
