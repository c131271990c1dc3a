import type { ReactElement } from 'react';

/** What the pull needs from the list it wraps: the scrolled distance, as it changes. */
export type PullScrollProps = { onScrollOffset?: (offset: number) => void };

type Props = { onRefresh: () => void; children: (scrollProps: PullScrollProps) => ReactElement };

/** On phones the list's own RefreshControl does the pulling; nothing to add. */
export function PullToRefresh({ children }: Props) {
  return children({});
}
