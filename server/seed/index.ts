// Fills an empty database with the demo data; adds bulk listings when asked for more than it holds.
import type { Config } from '../config.ts';
import type { Db, NewListing } from '../db.ts';
import { hashPassword, inviteCode } from '../secrets.ts';
import {
  CATEGORIES,
  DEMO_PROFILE,
  DEMO_SEARCHES,
  GALLERY_SIZES,
  INVITED,
  LEAF_SCENES,
  LISTINGS,
  NOTICES,
  SITE,
  type ListingSeed,
} from './data.ts';
import { avatarPath, iconPath, photoPath, type Scene } from './picture_names.ts';

const HOUR = 3600;
const DAY = 24 * HOUR;

const HEADINGS: Record<string, string> = {
  招聘求职: '岗位详情',
  房屋租售: '房源介绍',
  农产品: '产品介绍',
  二手闲置: '宝贝描述',
};

function describe(seed: ListingSeed, group: string): string {
  const [, company, , times, address, points] = seed;
  return [
    `<p><strong>${company}</strong></p>`,
    `<h4>${HEADINGS[group] ?? '服务介绍'}</h4>`,
    `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`,
    `<p>地址：${address}</p>`,
    `<p>时间：${times}</p>`,
    '<p><em>联系时请说明是在信息展示平台看到的，谨防诈骗。</em></p>',
  ].join('');
}

type Placed = { seed: ListingSeed; cid: number; group: string; scene: Scene };

/** One of each list in turn: [[a1, a2], [b1]] gives [a1, b1, a2]. */
function interleave<T>(lists: T[][]): T[] {
  const out: T[] = [];
  for (let round = 0; lists.some((l) => l.length > round); round++) {
    for (const l of lists) if (round < l.length) out.push(l[round]);
  }
  return out;
}

function listingRow(p: Placed, n: number, now: number, gallerySize: number): NewListing {
  const [title, company, money, times, address] = p.seed;
  const gallery = Array.from({ length: gallerySize }, (_, k) => photoPath(p.scene, n * 5 + k));
  const created = now - n * 5 * HOUR - DAY;
  return {
    cid: p.cid,
    title,
    image: gallery[0] ?? photoPath(p.scene, n * 5 + 4),
    images: JSON.stringify(gallery),
    money,
    address,
    company,
    times,
    content: describe(p.seed, p.group),
    sort: 0,
    is_commend: n % 9 === 0 ? 1 : 0,
    is_home: n % 4 === 0 ? 1 : 0,
    status: 1,
    create_time: created,
    update_time: created + HOUR,
  };
}

/** Seeds an empty database; returns whether it did. */
export async function seed(db: Db, config: Config, now: number): Promise<boolean> {
  if (!db.isEmpty()) {
    addBulk(db, config, now);
    return false;
  }
  const hashes = await Promise.all(
    [config.demoPassword, ...INVITED.map(() => config.demoPassword)].map(hashPassword),
  );
  db.transaction(() => {
    for (const [key, value] of Object.entries(SITE)) db.setSetting(key, value);

    // Categories; each top-level category's listings interleaved over its sub-categories.
    const perCategory: Placed[][] = CATEGORIES.map((cat, i) => {
      const id = db.insertCategory({
        parent_id: null,
        title: cat.title,
        icon: iconPath(cat.kind, cat.hue),
        sort: i,
      });
      const leaves = cat.children?.length
        ? cat.children.map((title, k) => ({
            title,
            cid: db.insertCategory({
              parent_id: id,
              title,
              icon: iconPath(cat.kind, cat.hue + (k + 1) * 25),
              sort: k,
            }),
          }))
        : [{ title: cat.title, cid: id }];
      return interleave(
        leaves.map(({ title, cid }) =>
          (LISTINGS[title] ?? []).map((s) => ({
            seed: s,
            cid,
            group: cat.title,
            scene: LEAF_SCENES[title] ?? cat.scene,
          })),
        ),
      );
    });
    // Interleaved again over the categories, so every page of the home list mixes them; the first is the newest.
    const placed = interleave(perCategory);
    [...placed].reverse().forEach((p, n) => {
      db.insertListing(
        listingRow(p, placed.length - 1 - n, now, GALLERY_SIZES[n % GALLERY_SIZES.length]),
      );
    });

    const demoId = db.insertUser({
      mobile: config.demoMobile,
      password_hash: hashes[0],
      nickname: DEMO_PROFILE.nickname,
      truename: DEMO_PROFILE.truename,
      sex: DEMO_PROFILE.sex,
      qq: DEMO_PROFILE.qq,
      wechat: DEMO_PROFILE.wechat,
      province: DEMO_PROFILE.province,
      city: DEMO_PROFILE.city,
      area: DEMO_PROFILE.area,
      address: DEMO_PROFILE.address,
      credit: DEMO_PROFILE.credit,
      avatar: avatarPath(DEMO_PROFILE.hue),
      is_promoter: 1,
      invite_code: inviteCode(),
      create_time: now - 90 * DAY,
    });
    INVITED.forEach((u, i) => {
      const { hue, ...profile } = u;
      db.insertUser({
        ...profile,
        inviter_id: demoId,
        password_hash: hashes[i + 1],
        avatar: avatarPath(hue),
        invite_code: inviteCode(),
        create_time: now - (30 - i * 7) * DAY,
      });
    });

    NOTICES.forEach((notice, i) => {
      const time = now - (NOTICES.length - i) * 3 * DAY;
      const id = db.insertNotice({
        title: notice.title,
        content: notice.content,
        create_time: time,
        update_time: time,
      });
      db.deliverNotice(demoId, id, notice.isRead ? 1 : 0);
    });

    DEMO_SEARCHES.forEach((word, i) =>
      db.recordSearch(demoId, word, now - (DEMO_SEARCHES.length - i) * HOUR, 50),
    );
  });
  addBulk(db, config, now);
  return true;
}

/** SEED_BULK_LISTINGS: tops the bulk category up to that many extra listings, for the list benchmark. */
function addBulk(db: Db, config: Config, now: number) {
  const wanted = config.bulkListings ?? 0;
  const have = Number(db.settings().find((s) => s.key === 'bulk_listings')?.value ?? 0);
  if (wanted <= have) return;
  // The first category's first sub-category: 招聘求职 / 普工.
  const cat = db.categories(1, 1, 0).rows[0];
  const templates = LISTINGS[cat?.title ?? ''];
  if (!cat || !templates) return;
  db.transaction(() => {
    for (let i = have; i < wanted; i++) {
      const t = templates[i % templates.length];
      const seedRow: ListingSeed = [`${t[0]}（${i + 1}号岗）`, t[1], t[2], t[3], t[4], t[5]];
      const row = listingRow(
        { seed: seedRow, cid: cat.id, group: '招聘求职', scene: 'city' },
        i,
        now,
        i % 3,
      );
      db.insertListing({ ...row, create_time: now - 30 * DAY, update_time: now - 30 * DAY });
    }
    db.setSetting('bulk_listings', String(wanted));
  });
}
