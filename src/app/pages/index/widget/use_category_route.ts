import { useEffect } from 'react';

import { homeTab, isRecordId, useFallbackUnless } from '../../../../common/utils/navigator';

/** A category listing's address: the id, and the title the app bar shows. */
export type CategoryParams = { id: number; title?: string };

/**
 * Opens the category or sub-category that the screen's address names, so a reload or a pasted
 * link shows it too; an address without an id gives way to the screen it belongs to.
 */
export function useCategoryRoute(
  logic: { open(cid: number, title: string): void },
  { id, title = '' }: CategoryParams,
): void {
  const isCategory = isRecordId(id);
  useFallbackUnless(isCategory, homeTab);
  useEffect(() => {
    if (isCategory) logic.open(id, title);
  }, [logic, isCategory, id, title]);
}
