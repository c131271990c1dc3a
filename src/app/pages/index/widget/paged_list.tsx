import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../../common/config/theme';
import type { HomeListDataData } from '../../../../common/models/home_list_entity';
import { LOADING_LABEL } from '../../../widgets/accessibility';
import { EmptyLine } from '../../../widgets/empty_state';
import { hasMore, type PagedListState, shownRecords } from '../paging';
import { CardList } from './card_list';
import { ListingCard } from './listing_card';
import { PullToRefresh } from './pull_to_refresh';

/** What the list knows of its requests beyond the records. */
export type PagingStatus = { hasAnswered: boolean; morePending: number };

type Props = {
  state: PagedListState;
  status: PagingStatus;
  /** Said in one line when an answered list has no card. */
  emptyText: string;
  header?: ReactElement;
  onRefresh: () => void;
  onLoadMore: () => void;
  onCardTap: (id: number | null) => void;
};

const keyOf = (item: HomeListDataData, index: number) => `${item.id ?? 'x'}-${index}`;

/**
 * The cards of a listing as one virtualised scrolling list: the header scrolls with them,
 * pulling down refreshes, and reaching the end loads the next page while one is left. The
 * footer spins only while a next page is on its way; a list with nothing to show says so.
 */
export const PagedList = observer(function PagedList({
  state,
  status,
  emptyText,
  header,
  onRefresh,
  onLoadMore,
  onCardTap,
}: Props) {
  const isMore = hasMore(state);
  const cards = useMemo(() => shownRecords(state.dataList), [state.dataList]);
  const renderCard = useCallback(
    (item: HomeListDataData) => <ListingCard item={item} onTap={onCardTap} />,
    [onCardTap],
  );
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(scrollProps) => (
        <CardList
          testID="listing-list"
          data={cards}
          renderCard={renderCard}
          keyOf={keyOf}
          header={header}
          // Both watch the requests themselves: the list need not draw again for them.
          empty={<NothingToShow status={status} text={emptyText} />}
          footer={<LoadMoreFooter status={status} />}
          onEndReached={isMore ? onLoadMore : undefined}
          onRefresh={onRefresh}
          scrollProps={scrollProps}
        />
      )}
    </PullToRefresh>
  );
});

const LoadMoreFooter = observer(function LoadMoreFooter({ status }: { status: PagingStatus }) {
  if (status.morePending === 0) return null;
  return (
    <View testID="load-more" style={styles.footer}>
      <ActivityIndicator color={AppTheme.themeColor} accessibilityLabel={LOADING_LABEL} />
    </View>
  );
});

/** Before any answer there is nothing to say yet. */
const NothingToShow = observer(function NothingToShow({
  status,
  text,
}: {
  status: PagingStatus;
  text: string;
}) {
  return status.hasAnswered ? <EmptyLine text={text} /> : null;
});

const styles = StyleSheet.create({
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
