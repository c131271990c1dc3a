// A user's editable profile fields and the users they invited.
import { USER_FROM, type UserRow } from './accounts.ts';
import type { Paged, Statements } from './statements.ts';

export type InvitedRow = Pick<
  UserRow,
  | 'id'
  | 'inviter_id'
  | 'avatar'
  | 'nickname'
  | 'truename'
  | 'mobile'
  | 'wechat'
  | 'qq'
  | 'credit'
  | 'inviter_name'
>;

const PROFILE_UPDATES = {
  avatar: 'UPDATE users SET avatar = ?, update_time = ? WHERE id = ?',
  truename: 'UPDATE users SET truename = ?, update_time = ? WHERE id = ?',
  qq: 'UPDATE users SET qq = ?, update_time = ? WHERE id = ?',
  wechat: 'UPDATE users SET wechat = ?, update_time = ? WHERE id = ?',
} as const;

export function profileQueries({ all, run, count }: Statements) {
  return {
    setProfileField: (
      field: keyof typeof PROFILE_UPDATES,
      value: string,
      id: number,
      time: number,
    ) => run(PROFILE_UPDATES[field], value, time, id),
    invitations(inviterId: number, limit: number, offset: number): Paged<InvitedRow> {
      return {
        total: count('SELECT COUNT(*) AS n FROM users WHERE inviter_id = :id', { id: inviterId }),
        rows: all<InvitedRow>(
          `SELECT u.id, u.inviter_id, u.avatar, u.nickname, u.truename, u.mobile, u.wechat, u.qq, u.credit,
             i.nickname AS inviter_name
           FROM ${USER_FROM} WHERE u.inviter_id = ? ORDER BY u.id DESC LIMIT ? OFFSET ?`,
          inviterId,
          limit,
          offset,
        ),
      };
    },
  };
}
