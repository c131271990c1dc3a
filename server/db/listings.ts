// Categories, listings (their pages kept in memory) and the search history keyword searches leave.
import type { SQLInputValue } from 'node:sqlite';
import type { Paged, Statements } from './statements.ts';

export type CategoryRow = { id: number; parent_id: number | null; title: string; icon: string };
export type ListingCard = {
  id: number;
  title: string;
  image: string;
  money: string;
  address: string;
  times: string;
};
export type ListingRow = ListingCard & {
  cid: number;
  images: string;
  company: string;
  content: string;
  sort: number;
  is_commend: number;
  is_home: number;
  status: number;
  create_time: number;
  update_time: number;
};
export type NewListing = Omit<ListingRow, 'id'>;
export type SearchRow = {
  id: number;
  user_id: number;
  title: string;
  create_time: number;
  update_time: number;
};

const CARD_COLUMNS = `id, title, image, money, address, times`;
const LIKE_ANY = `(title LIKE ? ESCAPE '\\' OR company LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')`;
const IN_CATEGORY = `cid IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)`;

/** Count and page statements for each filter: by category, by keyword, both or neither. */
const LISTING_QUERIES: Record<string, { count: string; page: string }> = Object.fromEntries(
  [false, true].flatMap((byCid) =>
    [false, true].map((byKeyword) => {
      const where = [
        'status = 1',
        ...(byCid ? [IN_CATEGORY] : []),
        ...(byKeyword ? [LIKE_ANY] : []),
      ].join(' AND ');
      return [
        `${byCid}/${byKeyword}`,
        {
          count: `SELECT COUNT(*) AS n FROM listings WHERE ${where}`,
          page: `SELECT ${CARD_COLUMNS} FROM listings WHERE ${where} ORDER BY sort DESC, id DESC LIMIT ? OFFSET ?`,
        },
      ];
    }),
  ),
);
const LISTING_PAGES_KEPT = 500;

/** Text for a LIKE pattern that matches the words literally, % and _ included. */
function likeContains(words: string): string {
  return `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function listingQueries({ stmt, get, all, allNamed, run, count, insert }: Statements) {
  const listingPages = new Map<string, Paged<ListingCard>>();
  return {
    // categories
    insertCategory: (row: Omit<CategoryRow, 'id'> & { sort: number }) => insert('categories', row),
    categoryById: (id: number) =>
      get<CategoryRow>('SELECT id, parent_id, title, icon FROM categories WHERE id = ?', id),
    categories(parentId: number | null, limit: number, offset: number): Paged<CategoryRow> {
      const where = parentId === null ? 'parent_id IS NULL' : 'parent_id = :parent';
      const params: Record<string, SQLInputValue> = parentId === null ? {} : { parent: parentId };
      return {
        total: count(`SELECT COUNT(*) AS n FROM categories WHERE ${where}`, params),
        rows: allNamed<CategoryRow>(
          `SELECT id, parent_id, title, icon FROM categories WHERE ${where} ORDER BY sort, id LIMIT :limit OFFSET :offset`,
          { ...params, limit, offset },
        ),
      };
    },

    // listings
    insertListing(row: NewListing) {
      listingPages.clear();
      return insert('listings', row);
    },
    listingById: (id: number) =>
      get<ListingRow>('SELECT * FROM listings WHERE id = ? AND status = 1', id),
    /** A page of listing cards; pages are kept until a listing is written, as the catalogue rarely changes. */
    listings(
      filter: { cid?: number; keyword?: string },
      limit: number,
      offset: number,
    ): Paged<ListingCard> {
      const key = `${filter.cid ?? ''}\u0000${filter.keyword ?? ''}\u0000${limit}\u0000${offset}`;
      const hit = listingPages.get(key);
      if (hit) return hit;
      const variant =
        LISTING_QUERIES[`${filter.cid !== undefined}/${filter.keyword !== undefined}`];
      const params: SQLInputValue[] = [];
      if (filter.cid !== undefined) params.push(filter.cid, filter.cid);
      if (filter.keyword !== undefined) params.push(...Array(3).fill(likeContains(filter.keyword)));
      const result = {
        total: (stmt(variant.count).get(...params) as { n: number }).n,
        rows: stmt(variant.page).all(...params, limit, offset) as ListingCard[],
      };
      if (listingPages.size >= LISTING_PAGES_KEPT)
        listingPages.delete(listingPages.keys().next().value as string);
      listingPages.set(key, result);
      return result;
    },

    // search history
    /** A repeated word moves to the top as a new entry that keeps its first time. */
    recordSearch(userId: number, title: string, time: number, keep: number) {
      const first = get<{ t: number }>(
        'SELECT create_time AS t FROM searches WHERE user_id = ? AND title = ?',
        userId,
        title,
      );
      run('DELETE FROM searches WHERE user_id = ? AND title = ?', userId, title);
      run(
        'INSERT INTO searches (user_id, title, create_time, update_time) VALUES (?, ?, ?, ?)',
        userId,
        title,
        first?.t ?? time,
        time,
      );
      run(
        `DELETE FROM searches WHERE user_id = ? AND id NOT IN
           (SELECT id FROM searches WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
        userId,
        userId,
        keep,
      );
    },
    searches(userId: number, limit: number, offset: number): Paged<SearchRow> {
      return {
        total: count('SELECT COUNT(*) AS n FROM searches WHERE user_id = :u', { u: userId }),
        rows: all<SearchRow>(
          'SELECT * FROM searches WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
          userId,
          limit,
          offset,
        ),
      };
    },
    deleteSearch: (userId: number, id: number) =>
      Number(run('DELETE FROM searches WHERE id = ? AND user_id = ?', id, userId).changes),
  };
}
