import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../../common/config/theme';
import type { HomeListDataData } from '../../../../common/models/home_list_entity';
import type { LoadFailure } from '../../../../common/models/reply';
import { LOADING_LABEL } from '../../../widgets/accessibility';
import { EmptyLine, LoadFailed, LoadFailedBar } from '../../../widgets/empty_state';
import { hasMore, type PagedListState, shownRecords } from '../paging';
import { CardList } from './card_list';
import { ListingCard } from './listing_card';
import { type PullScrollProps, PullToRefresh } from './pull_to_refresh';

/** What the list knows of its requests beyond the records. */
export type PagingStatus = {
  hasAnswered: boolean;
  morePending: number;
  failure: LoadFailure | null;
  moreFailure: LoadFailure | null;
};

type Props = {
  state: PagedListState;
  status: PagingStatus;
  /** What the screen's last load left unanswered (the first page, or the category grid). */
  failure: LoadFailure | null;
  /** The loading overlay is up: it stands for the answer to come, in place of any failure line. */
  isLoading: boolean;
  /** Said in one line when an answered list has no card. */
  emptyText: string;
  header?: ReactElement;
  onRefresh: () => void;
  onLoadMore: () => void;
  /** The first page failed and nothing is shown: asks for it again. */
  onRetry: () => Promise<void>;
  /** A later page failed: asks for it again. */
  onRetryMore: () => Promise<void>;
  onCardTap: (id: number | null) => void;
};

const keyOf = (item: HomeListDataData, index: number) => `${item.id ?? 'x'}-${index}`;

/**
 * The cards of a listing as one virtualised scrolling list: the header scrolls with them,
 * pulling down refreshes, and reaching the end loads the next page while one is left. The
 * footer spins while a next page is on its way, offers to ask again for one that failed, and
 * says when every record is shown. A list with nothing to show says whether it is empty or
 * could not be loaded; a load that fails while cards are shown keeps them and adds the failure
 * bar below the list.
 */
export const PagedList = observer(function PagedList({
  state,
  status,
  failure,
  isLoading,
  emptyText,
  header,
  onRefresh,
  onLoadMore,
  onRetry,
  onRetryMore,
  onCardTap,
}: Props) {
  const renderCard = useCallback(
    (item: HomeListDataData) => <ListingCard item={item} onTap={onCardTap} />,
    [onCardTap],
  );
  // With no card to show, the first page's failure is said in their place; any other failure
  // (a refresh, the grid) in the bar under the cards. The cards are read only then: a new page
  // draws the list again, not the screen around it.
  const isSaidInPlace = status.failure !== null && shownRecords(state.dataList).length === 0;
  return (
    <View style={styles.fill}>
      <PullToRefresh onRefresh={onRefresh}>
        {(scrollProps) => (
          <Cards
            state={state}
            status={status}
            isLoading={isLoading}
            emptyText={emptyText}
            header={header}
            renderCard={renderCard}
            onRefresh={onRefresh}
            onLoadMore={onLoadMore}
            onRetry={onRetry}
            onRetryMore={onRetryMore}
            scrollProps={scrollProps}
          />
        )}
      </PullToRefresh>
      {failure && !isSaidInPlace && !isLoading ? (
        <LoadFailedBar message={failure.message} onRetry={onRetry} />
      ) : null}
    </View>
  );
});

/** The scrolling cards with what is said in their place and below them. */
const Cards = observer(function Cards({
  state,
  status,
  isLoading,
  emptyText,
  header,
  renderCard,
  onRefresh,
  onLoadMore,
  onRetry,
  onRetryMore,
  scrollProps,
}: Pick<
  Props,
  | 'state'
  | 'status'
  | 'isLoading'
  | 'emptyText'
  | 'header'
  | 'onRefresh'
  | 'onLoadMore'
  | 'onRetry'
  | 'onRetryMore'
> & {
  renderCard: (item: HomeListDataData) => ReactElement;
  scrollProps: PullScrollProps;
}) {
  const isMore = hasMore(state);
  const cards = useMemo(() => shownRecords(state.dataList), [state.dataList]);
  return (
    <CardList
      testID="listing-list"
      data={cards}
      renderCard={renderCard}
      keyOf={keyOf}
      header={header}
      // Both watch the requests themselves: the list need not draw again for them.
      empty={
        <NothingToShow status={status} isLoading={isLoading} text={emptyText} onRetry={onRetry} />
      }
      footer={
        <ListFooter status={status} isAtEnd={!isMore && cards.length > 0} onRetry={onRetryMore} />
      }
      onEndReached={isMore ? onLoadMore : undefined}
      onRefresh={onRefresh}
      scrollProps={scrollProps}
    />
  );
});

/** Below the cards: the next page on its way, a page that failed, or the end of the list. */
const ListFooter = observer(function ListFooter({
  status,
  isAtEnd,
  onRetry,
}: {
  status: PagingStatus;
  /** There are cards, and every record of the result is among them. */
  isAtEnd: boolean;
  onRetry: () => Promise<void>;
}) {
  if (status.morePending > 0)
    return (
      <View testID="load-more" style={styles.footer}>
        <ActivityIndicator color={AppTheme.themeColor} accessibilityLabel={LOADING_LABEL} />
      </View>
    );
  if (status.moreFailure)
    return (
      <LoadFailed message={status.moreFailure.message} onRetry={onRetry} testID="more-failed" />
    );
  if (isAtEnd && status.hasAnswered) return <EmptyLine text="没有更多了" testID="list-end" />;
  return null;
});

/** Before any answer, and while the overlay says one is coming, there is nothing to say. */
const NothingToShow = observer(function NothingToShow({
  status,
  isLoading,
  text,
  onRetry,
}: {
  status: PagingStatus;
  isLoading: boolean;
  text: string;
  onRetry: () => Promise<void>;
}) {
  if (isLoading) return null;
  if (status.failure) return <LoadFailed message={status.failure.message} onRetry={onRetry} />;
  return status.hasAnswered ? <EmptyLine text={text} /> : null;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
