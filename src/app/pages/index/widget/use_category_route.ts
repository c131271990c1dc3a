import { useEffect } from 'react';

import { homeTab, isRecordId, useFallbackUnless } from '../../../../common/utils/navigator';
import type { CategoryListing } from '../type_list';

/** A category listing's address: the id, and the title the app bar shows. */
export type CategoryParams = { id: number; title?: string };

/**
 * Opens the category or sub-category that the screen's address names, so a reload or a pasted
 * link shows it too (opened by a tap, it is open already); an address without an id gives way to
 * the screen it belongs to.
 */
export function useCategoryRoute(logic: CategoryListing, { id, title = '' }: CategoryParams): void {
  const isCategory = isRecordId(id);
  useFallbackUnless(isCategory, homeTab);
  useEffect(() => {
    if (isCategory && !logic.openedAhead.take(id)) logic.open(id, title);
  }, [logic, isCategory, id, title]);
}
