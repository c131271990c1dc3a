import { FlashList } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl } from 'react-native';

import { AppTheme } from '../../../../common/config/theme';
import type { HomeListDataData } from '../../../../common/models/home_list_entity';
import { END_THRESHOLD } from './list_window';
import type { PullScrollProps } from './pull_to_refresh';

export type CardListProps = {
  testID: string;
  data: HomeListDataData[];
  renderCard: (item: HomeListDataData) => ReactElement;
  keyOf: (item: HomeListDataData, index: number) => string;
  header?: ReactElement;
  /** Shown in place of the cards when there are none. */
  empty: ReactElement;
  footer: ReactElement | null;
  onEndReached?: () => void;
  onRefresh: () => void;
  scrollProps: PullScrollProps;
};

/** On phones: FlashList, with the platform's own pull-to-refresh. */
export function CardList({
  testID,
  data,
  renderCard,
  keyOf,
  header,
  empty,
  footer,
  onEndReached,
  onRefresh,
  scrollProps,
}: CardListProps) {
  const renderItem = useCallback(
    ({ item }: { item: HomeListDataData }) => renderCard(item),
    [renderCard],
  );
  return (
    <FlashList
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      refreshControl={
        // The header closes at once; the cards change when the replies arrive.
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppTheme.themeColor]} />
      }
      onScroll={
        scrollProps.onScrollOffset &&
        ((e: NativeSyntheticEvent<NativeScrollEvent>) =>
          scrollProps.onScrollOffset?.(e.nativeEvent.contentOffset.y))
      }
      scrollEventThrottle={16}
    />
  );
}
