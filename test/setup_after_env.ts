import { resetRegistry } from '../src/common/utils/registry';

// Every test starts with an empty controller registry, as a fresh process would.
beforeEach(() => {
  resetRegistry();
});
