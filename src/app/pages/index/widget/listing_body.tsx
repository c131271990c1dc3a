import { observer } from 'mobx-react-lite';
import { type ReactElement, useCallback } from 'react';

import { put } from '../../../../common/utils/registry';
import { ProgressOverlay } from '../../../widgets/progress_overlay';
import { DetailsLogic } from '../details/details_logic';
import type { ListingLogic } from '../listing_logic';
import { PagedList } from './paged_list';

/**
 * The body the three listing screens share: the loading overlay over the paged cards, with
 * the header scrolling above them. A card opens its listing through the shared detail controller.
 */
export const ListingBody = observer(function ListingBody({
  logic,
  header,
}: {
  logic: ListingLogic;
  header?: ReactElement;
}) {
  const details = put(DetailsLogic, () => new DetailsLogic());
  const onCardTap = useCallback((id: number | null) => details.openListing(id), [details]);
  const search = logic.state.search;
  return (
    <ProgressOverlay loading={logic.state.loading}>
      <PagedList
        state={logic.state}
        status={logic.pager}
        failure={logic.loadFailure}
        isLoading={logic.state.loading}
        emptyText={search ? `没有找到与“${search}”相关的信息` : '暂无数据'}
        header={header}
        onRefresh={() => logic.onRefresh()}
        onLoadMore={() => logic.onLoadMore()}
        onRetry={() => logic.retry()}
        onRetryMore={() => logic.retryMore()}
        onCardTap={onCardTap}
      />
    </ProgressOverlay>
  );
});
