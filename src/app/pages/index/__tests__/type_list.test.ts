/*
 * Checks that loading the category grid twice replaces the observable list only if a cell differs
 * in the second reply.
 */
import { reaction } from 'mobx';

import type { HomeTypeEntity } from '../../../../common/models/home_type_entity';
import { types } from '../__fixtures__/listing_fakes';
import { Type1State } from '../type1/type1_state';
import { TypeList } from '../type_list';

/**
 * Builds the usual four cells and changes the fourth one's icon, leaving ids and titles as they
 * were.
 */
function withIcon(icon: string): HomeTypeEntity {
  const reply = types(4);
  const last = reply.data?.data?.[3];
  if (last) last.icon = icon;
  return reply;
}

// Every load-more of a category asks for its grid again: an answer with the cells already shown
// must not make the grid draw again.
describe('TypeList: the grid asked for again', () => {
  it.each<[string, () => HomeTypeEntity, boolean]>([
    ['the same cells', () => types(4), false],
    ['another title', () => types(4, '类别'), true],
    ['one cell more', () => types(5), true],
    ['another icon', () => withIcon('http://icon/new.png'), true],
  ])('with %s: the grid changes only when a cell does', async (_, second, changes) => {
    const state = new Type1State();
    const grid = new TypeList(state);
    await grid.load(() => Promise.resolve(types(4)));
    let redraws = 0;
    // A reaction does not run its effect on creation, and the first load is already done, so the
    // counter covers the second load alone.
    const stop = reaction(
      () => state.typeList,
      () => redraws++,
    );
    const answer = second();
    await grid.load(() => Promise.resolve(answer));
    stop();
    expect(redraws).toBe(changes ? 1 : 0);
    // Also compares the contents, so a change that was wrongly skipped fails too.
    expect(state.typeList.map((c) => [c.id, c.title, c.icon])).toEqual(
      answer.data?.data?.map((c) => [c.id, c.title, c.icon]),
    );
  });
});
