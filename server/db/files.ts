// Uploaded pictures, and the picture paths the data refers to (drawn ahead by the file routes).
import type { Statements } from './statements.ts';

export function fileQueries({ get, all, run, insert }: Statements) {
  return {
    insertUpload: (row: {
      name: string;
      user_id: number;
      mime: string;
      size: number;
      create_time: number;
    }) => insert('uploads', row),
    /** Uploads of a user since a time, and the bytes all of theirs take. */
    uploadUse: (userId: number, since: number) =>
      get<{ recent: number; bytes: number }>(
        `SELECT COALESCE(SUM(create_time > ?), 0) AS recent, COALESCE(SUM(size), 0) AS bytes
         FROM uploads WHERE user_id = ?`,
        since,
        userId,
      ) ?? { recent: 0, bytes: 0 },
    deleteUpload: (name: string) => run('DELETE FROM uploads WHERE name = ?', name),
    uploadOwner: (name: string) =>
      get<{ user_id: number }>('SELECT user_id FROM uploads WHERE name = ?', name)?.user_id,

    /** Picture paths the data holds, roughly as the app first shows them: icons, then listings newest first. */
    picturePaths(): string[] {
      const icons = all<{ p: string }>(
        'SELECT icon AS p FROM categories ORDER BY parent_id IS NOT NULL, sort, id',
      );
      const listings = all<{ image: string; images: string }>(
        'SELECT image, images FROM listings WHERE status = 1 ORDER BY sort DESC, id DESC',
      );
      const others = all<{ p: string }>(
        `SELECT avatar AS p FROM users WHERE avatar IS NOT NULL UNION ALL SELECT value FROM settings`,
      );
      return [
        ...icons.map((r) => r.p),
        ...listings.flatMap((r) => [r.image, ...(JSON.parse(r.images) as string[])]),
        ...others.map((r) => r.p),
      ];
    },
  };
}
