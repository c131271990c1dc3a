import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type PullScrollProps = {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
};

type Props = { onRefresh: () => void; children: (scrollProps: PullScrollProps) => ReactElement };

/** On phones the list's own RefreshControl does the pulling; nothing to add. */
export function PullToRefresh({ children }: Props) {
  return children({});
}
