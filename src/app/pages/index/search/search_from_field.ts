import { runInAction } from 'mobx';

import { canPush, openForResult } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import type { TextController } from '../../../../common/utils/text_controller';
import type { ListPager } from '../paging';
import { IndexSearchLogic } from './index_search_logic';

/** A listing with the read-only search field that opens the search screen. */
type SearchableListing = {
  state: { searchController: TextController; search?: string | null };
  setSearch(search: string | null): void;
  pager: ListPager;
  searchData(): Promise<void>;
};

/**
 * Opens the search screen; the word it closes with (or none, after a back gesture) becomes the
 * field's text and the keyword, and its results start again at page 1, replacing the cards. The
 * cards of another word go if that page fails; the same word again (often none, when the search
 * screen is left) is a refresh, which keeps them.
 */
export async function searchFromField(listing: SearchableListing): Promise<void> {
  // The history's request leaves with the tap, before the screen's first render.
  if (canPush('index/search')) {
    const search = put(IndexSearchLogic, () => new IndexSearchLogic());
    void search.getSearchHistoryData();
    search.openedAhead.mark(true);
  }
  const result = await openForResult<string>('index/search');
  const isNewResult = (result ?? '') !== (listing.state.search ?? '');
  runInAction(() => {
    listing.state.searchController.setText(result ?? '');
  });
  listing.setSearch(result ?? null);
  listing.pager.restart({ isNewResult });
  await listing.searchData();
}
