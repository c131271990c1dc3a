// Loading Testing Library adds its matchers (toBeOnTheScreen, toHaveStyle, ...) to expect.
import '@testing-library/react-native';

import { clearTimers } from 'mobx-react-lite';

import { resetRegistry } from '../src/common/utils/registry';
import { endSession } from '../src/common/utils/session';
import { _forgetShownToast } from '../src/common/utils/toast';

// Every test starts with an empty controller registry, as a fresh process would.
beforeEach(() => {
  resetRegistry();
});

// Spies (the toast capture among them) never carry calls from one test into the next, and
// the session of a test ends with it: its controllers let go of their timers (a code countdown
// would otherwise keep the worker alive for a minute). A toast with time left is not carried on
// to the next test's first dialog.
afterEach(() => {
  jest.clearAllMocks();
  endSession();
  _forgetShownToast();
});

// Without a FinalizationRegistry in the test environment, mobx-react-lite sweeps the observers of
// renders that were never committed (a screen that threw) on a ten-second timer, which would keep
// the worker alive after its last file.
afterAll(() => {
  clearTimers();
});
