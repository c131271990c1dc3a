import { put, resetRegistry } from '../registry';
import {
  endSession,
  readSessionRecord,
  readUserToken,
  removeToken,
  type SessionBound,
  storeToken,
} from '../session';

class HoldsUserData implements SessionBound {
  ended = 0;
  onSessionEnd(): void {
    this.ended += 1;
  }
}

class HoldsNothing {}

beforeEach(async () => {
  await removeToken();
});

describe('the session', () => {
  it('keeps the token under one key as the JSON text of { token }, and forgets it', async () => {
    await expect(storeToken('tok-1')).resolves.toBe(true);
    expect(global.__secureStoreValues.get('user_token')).toBe('{"token":"tok-1"}');
    await expect(readUserToken()).resolves.toBe('tok-1');

    await expect(removeToken()).resolves.toBe(true);
    await expect(readSessionRecord()).resolves.toBeNull();
    await expect(readUserToken()).resolves.toBeNull();
    // A second logout completes normally.
    await expect(removeToken()).resolves.toBe(true);
  });

  it('keeps a login reply without a token as a record, but sends no token for it', async () => {
    await storeToken(null);
    await expect(readSessionRecord()).resolves.toBe('{"token":null}');
    await expect(readUserToken()).resolves.toBeNull();
  });

  it('ends for the registered controllers that hold user data, and only for them', () => {
    const holder = put(HoldsUserData, () => new HoldsUserData());
    put(HoldsNothing, () => new HoldsNothing());
    const unregistered = new HoldsUserData();

    endSession();

    expect(holder.ended).toBe(1);
    expect(unregistered.ended).toBe(0);
  });

  it('no longer reaches a controller once the registry has let it go', () => {
    const earlier = put(HoldsUserData, () => new HoldsUserData());
    resetRegistry();
    const later = put(HoldsUserData, () => new HoldsUserData());

    endSession();

    expect(earlier.ended).toBe(0);
    expect(later.ended).toBe(1);
  });
});
