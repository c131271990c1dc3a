// Fake service layer and reply builders for the listing screens' tests.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { BaseEntity } from '../../../../common/models/base_entity';
import { DetailsEntity } from '../../../../common/models/details_entity';
import { HomeListEntity } from '../../../../common/models/home_list_entity';
import { HomeTypeEntity } from '../../../../common/models/home_type_entity';
import { SearchEntity } from '../../../../common/models/search_entity';
import type { Params } from '../../../../common/services/service_common';
import { put } from '../../../../common/utils/registry';
import { IndexLogic } from '../index_logic';
import { make, reply } from '../../../../../test/replies';
import { flush } from '../../../../../test/timers';

type Held<R> = { params: Params; resolve: (reply: R) => Promise<void> };

/**
 * One fake service operation. It records every call; it answers at once with `respond`, or,
 * after `hold()`, keeps each call pending until the test resolves it, in any order it likes.
 */
export class FakeOperation<R> {
  readonly calls: Params[] = [];
  readonly held: Held<R>[] = [];
  private respond: (params: Params) => R;
  private isHolding = false;
  private watcher: ((params: Params) => void) | null = null;

  constructor(respond: (params: Params) => R) {
    this.respond = respond;
  }

  readonly call = (params: Params = {}): Promise<R> => {
    this.calls.push(params);
    this.watcher?.(params);
    if (!this.isHolding) return Promise.resolve(this.respond(params));
    return new Promise<R>((resolve) => {
      this.held.push({
        params,
        resolve: async (reply) => {
          // The awaiting Logic applies the reply before the test looks.
          await act(async () => {
            resolve(reply);
            await flush();
          });
        },
      });
    });
  };

  answer(respond: (params: Params) => R): this {
    this.respond = respond;
    return this;
  }

  /** Runs `look` as each call is made (to see what the app shows at that moment). */
  watch(look: (params: Params) => void): this {
    this.watcher = look;
    return this;
  }

  hold(): this {
    this.isHolding = true;
    return this;
  }

  release(): this {
    this.isHolding = false;
    return this;
  }

  /** Answers the oldest held call the way `respond` would. */
  async next(): Promise<void> {
    const call = this.held.shift();
    if (call) await call.resolve(this.respond(call.params));
  }

  /** The held call at `index`, oldest first; fails the test when there is none. */
  heldAt(index: number): Held<R> {
    const call = this.held[index];
    if (!call) throw new Error(`no held call at ${index}: ${this.held.length} held`);
    return call;
  }

  lastCall(): Params | undefined {
    return this.calls.at(-1);
  }
}

type Card = {
  id: number;
  title: string;
  image: string;
  money: string;
  address: string;
  times: string;
};

/** The card titles of the listings `from` to `to`, in order. */
export const titles = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `招聘${from + i}`);

export function card(id: number): Card {
  return {
    id,
    title: `招聘${id}`,
    image: `http://img/${id}.png`,
    money: `${id}00`,
    address: `地址${id}`,
    times: `${id}小时`,
  };
}

export function listReply(
  records: Card[],
  { total, lastPage }: { total: number; lastPage: number },
): HomeListEntity {
  return new HomeListEntity().fromJson({
    code: 1,
    msg: 'ok',
    data: { total, per_page: 10, current_page: 1, last_page: lastPage, data: records },
  });
}

/** A listing of `total` records, ids from `firstId`, served 10 to a page. */
export function pagedListing(total: number, firstId = 1) {
  const lastPage = Math.max(1, Math.ceil(total / 10));
  return (params: Params): HomeListEntity => {
    const page = Number(params.page ?? 1);
    const ids = Array.from({ length: total }, (_, i) => firstId + i).slice(
      (page - 1) * 10,
      page * 10,
    );
    return listReply(ids.map(card), { total, lastPage });
  };
}

/** What the pipeline hands over after a failed transfer: every field null. */
export const failedList = () => new HomeListEntity();

/** A page the server refused, with its reason (the pipeline has emptied `data`). */
export const refusedList = (msg: string) => () =>
  new HomeListEntity().fromJson({ code: 0, msg, data: null });

export function types(count: number, prefix = '分类'): HomeTypeEntity {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `${prefix}${i + 1}`,
    icon: `http://icon/${i + 1}.png`,
  }));
  return new HomeTypeEntity().fromJson({
    code: 1,
    msg: 'ok',
    data: { total: count, per_page: 10, current_page: 1, last_page: 1, data },
  });
}

export const failedTypes = () => new HomeTypeEntity();

export function count(data: unknown): BaseEntity {
  return make(BaseEntity, { code: data === null ? 0 : 1, msg: '', data });
}

export function details(id: number, fields: Record<string, unknown> = {}): DetailsEntity {
  return new DetailsEntity().fromJson({
    code: 1,
    msg: 'ok',
    data: {
      id,
      title: `招聘${id}`,
      images: [`http://img/${id}-a.png`, `http://img/${id}-b.png`, `http://img/${id}-c.png`],
      address: `地址${id}`,
      company: `公司${id}`,
      money: `${id}00`,
      content: `<p>简介${id}</p>`,
      ...fields,
    },
  });
}

export function history(entries: [number, string][]): SearchEntity {
  const data = entries.map(([id, title]) => ({
    id,
    user_id: 1,
    title,
    create_time: '',
    update_time: '',
  }));
  return new SearchEntity().fromJson({
    code: 1,
    msg: 'ok',
    data: { total: data.length, per_page: 20, current_page: 1, last_page: 1, data },
  });
}

export const ok = () => reply(1, 'ok');

/**
 * Every listing operation, answering with sensible defaults; `drawnPage` stands for page 1 as the
 * web page drew it before the app ran.
 */
export function fakeServices({ drawnPage }: { drawnPage?: HomeListEntity } = {}) {
  const ops = {
    menu: new FakeOperation<HomeTypeEntity>(() => types(10)),
    list: new FakeOperation<HomeListEntity>(pagedListing(25)),
    count: new FakeOperation<BaseEntity>(() => count(3)),
    details: new FakeOperation<DetailsEntity>((p) => details(Number(p.id))),
    search: new FakeOperation<SearchEntity>(() =>
      history([
        [1, '厨师'],
        [2, '司机'],
        [3, '保安'],
      ]),
    ),
    del: new FakeOperation<BaseEntity>(ok),
  };
  const services = {
    getHomeTypeMenuService: ops.menu.call,
    getHomeListDataService: ops.list.call,
    getHomeListDataDrawn: (params: Params) =>
      drawnPage !== undefined && Number(params.page) === 1 ? drawnPage : null,
    noticesCountService: () => ops.count.call(),
    getDetailsDataService: ops.details.call,
    searchService: ops.search.call,
    detailService: ops.del.call,
  };
  return { ops, services };
}

/** The Android back button, as the platform reports it. */
export async function pressSystemBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The home tab's Logic answered with empty replies: for tests of screens that show the shell. */
export function putEmptyHome(): void {
  put(
    IndexLogic,
    () =>
      new IndexLogic(undefined, {
        getHomeTypeMenuService: async () => new HomeTypeEntity(),
        getHomeListDataService: async () => new HomeListEntity(),
        getHomeListDataDrawn: () => null,
        noticesCountService: async () => new BaseEntity(),
      }),
  );
}
