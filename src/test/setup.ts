import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { NavigatorState } from '../toolkit/navigator';

// Page transitions are instant in unit tests.
NavigatorState.transitionMs = 0;

afterEach(() => {
  cleanup();
});
