import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../../common/config/theme';
import type { HomeListDataData } from '../../../../common/models/home_list_entity';
import { LOADING_LABEL } from '../../../widgets/accessibility';
import { hasMore, type PagedListState } from '../paging';
import { ListingCard } from './listing_card';
import { PullToRefresh } from './pull_to_refresh';

type Props = {
  state: PagedListState;
  header?: ReactElement;
  onRefresh: () => void;
  onLoadMore: () => void;
  onCardTap: (id: number | null) => void;
};

const keyOf = (item: HomeListDataData, index: number) => `${item.id ?? 'x'}-${index}`;

/**
 * The cards of a listing as one virtualised scrolling list: the header scrolls with them,
 * pulling down refreshes, and reaching the end loads the next page while one is left.
 */
export const PagedList = observer(function PagedList({
  state,
  header,
  onRefresh,
  onLoadMore,
  onCardTap,
}: Props) {
  const isMore = hasMore(state);
  const renderItem = useCallback(
    ({ item }: { item: HomeListDataData }) => <ListingCard item={item} onTap={onCardTap} />,
    [onCardTap],
  );
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(scrollProps) => (
        <FlashList
          testID="listing-list"
          data={state.dataList}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ListHeaderComponent={header}
          ListFooterComponent={isMore ? <LoadMoreFooter /> : null}
          onEndReached={isMore ? onLoadMore : undefined}
          onEndReachedThreshold={0.5}
          refreshControl={
            // The header closes at once; the cards change when the replies arrive.
            <RefreshControl
              refreshing={false}
              onRefresh={onRefresh}
              colors={[AppTheme.themeColor]}
            />
          }
          {...scrollProps}
        />
      )}
    </PullToRefresh>
  );
});

function LoadMoreFooter() {
  return (
    <View testID="load-more" style={styles.footer}>
      <ActivityIndicator color={AppTheme.themeColor} accessibilityLabel={LOADING_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
