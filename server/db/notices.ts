// Announcements, each user's record of them with its read state, and the site settings.
import type { Paged, Statements } from './statements.ts';

export type NoticeRow = {
  id: number;
  status: number;
  notice_id: number;
  title: string;
  content: string;
  update_time: number;
};

export function noticeQueries({ get, all, run, count, insert }: Statements) {
  return {
    insertNotice: (row: {
      title: string;
      content: string;
      create_time: number;
      update_time: number;
    }) => insert('notices', row),
    deliverNotice: (userId: number, noticeId: number, status: number) =>
      run(
        'INSERT OR IGNORE INTO user_notices (user_id, notice_id, status) VALUES (?, ?, ?)',
        userId,
        noticeId,
        status,
      ),
    deliverAllNotices: (userId: number) =>
      run(
        'INSERT OR IGNORE INTO user_notices (user_id, notice_id) SELECT ?, id FROM notices',
        userId,
      ),
    notices(userId: number, limit: number, offset: number): Paged<NoticeRow> {
      return {
        total: count('SELECT COUNT(*) AS n FROM user_notices WHERE user_id = :u', { u: userId }),
        rows: all<NoticeRow>(
          `SELECT un.id, un.status, n.id AS notice_id, n.title, n.content, n.update_time
           FROM user_notices un JOIN notices n ON n.id = un.notice_id
           WHERE un.user_id = ? ORDER BY n.update_time DESC, un.id DESC LIMIT ? OFFSET ?`,
          userId,
          limit,
          offset,
        ),
      };
    },
    userNotice: (userId: number, id: number) =>
      get<NoticeRow>(
        `SELECT un.id, un.status, n.id AS notice_id, n.title, n.content, n.update_time
         FROM user_notices un JOIN notices n ON n.id = un.notice_id WHERE un.id = ? AND un.user_id = ?`,
        id,
        userId,
      ),
    markNoticeRead: (id: number) => run('UPDATE user_notices SET status = 1 WHERE id = ?', id),
    unreadCount: (userId: number) =>
      get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM user_notices WHERE user_id = ? AND status = 0',
        userId,
      )?.n ?? 0,

    // site settings
    setSetting: (key: string, value: string) =>
      run(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        key,
        value,
      ),
    settings: () => all<{ key: string; value: string }>('SELECT key, value FROM settings'),
  };
}
