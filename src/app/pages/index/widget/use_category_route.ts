import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import {
  isRecordId,
  type RootStackParamList,
  useFallbackUnless,
} from '../../../../common/utils/navigator';

type CategoryScreen = 'index/type1' | 'index/type2';

/**
 * Opens the category or sub-category that the screen's address names, so a reload or a pasted
 * link shows it too; an address without an id gives way to the screen it belongs to.
 */
export function useCategoryRoute(logic: { open(cid: number, title: string): void }): void {
  const { params } = useRoute<RouteProp<RootStackParamList, CategoryScreen>>();
  const { id, title = '' } = params ?? {};
  const isCategory = isRecordId(id);
  useFallbackUnless(isCategory);
  useEffect(() => {
    if (isCategory) logic.open(id, title);
  }, [logic, isCategory, id, title]);
}
