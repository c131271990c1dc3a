import { runInAction } from 'mobx';

import { failureOf, type LoadFailure } from '../../../../common/models/reply';
import type { UserData, UserEntity } from '../../../../common/models/user_entity';

/** A State that shows the signed-in user's record. */
export type UserRecordState = { user: UserData; failure: LoadFailure | null };

/**
 * Fetches the record again. A reply without one keeps the record shown and is remembered, so a
 * screen that has none yet can say it failed instead of showing an empty profile.
 */
export async function fetchUser(
  state: UserRecordState,
  request: () => Promise<UserEntity>,
): Promise<void> {
  const reply = await request();
  runInAction(() => {
    state.failure = reply.data ? null : failureOf(reply);
    if (reply.data) state.user = reply.data;
  });
}

/** Nothing of the user could be loaded: the screen offers to ask again. */
export function hasNoUser(state: UserRecordState): boolean {
  return state.failure !== null && state.user.id == null;
}
