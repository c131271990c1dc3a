// Loading Testing Library adds its matchers (toBeOnTheScreen, toHaveStyle, ...) to expect.
import '@testing-library/react-native';

import { resetRegistry } from '../src/common/utils/registry';

// Every test starts with an empty controller registry, as a fresh process would.
beforeEach(() => {
  resetRegistry();
});

// Spies (the toast capture among them) never carry calls from one test into the next.
afterEach(() => {
  jest.clearAllMocks();
});
