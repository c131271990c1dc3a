import {
  type CSSProperties,
  Fragment,
  memo,
  type ReactElement,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { HomeListDataData } from '../../../../common/models/home_list_entity';
import type { CardListProps } from './card_list';
import { BLOCK, cardWindow, type ListGeometry, nearEnd, sameWindow, slotOf } from './list_window';
import { CARD_STRIDE } from './listing_card_info';

type BlockProps = {
  data: HomeListDataData[];
  start: number;
  end: number;
  renderCard: CardListProps['renderCard'];
};

/** A block draws only its own cards: a new page leaves the blocks already drawn as they are. */
function sameBlock(a: BlockProps, b: BlockProps): boolean {
  if (a.start !== b.start || a.end !== b.end || a.renderCard !== b.renderCard) return false;
  for (let i = a.start; i < a.end; i++) if (a.data[i] !== b.data[i]) return false;
  return true;
}

// One slot's cards. A slot handed a new block keeps its card elements and updates them, so
// scrolling builds no new ones.
const CardBlock = memo(function CardBlock({ data, start, end, renderCard }: BlockProps) {
  const cards: ReactElement[] = [];
  data.slice(start, end).forEach((item, i) => {
    cards.push(<Fragment key={i}>{renderCard(item)}</Fragment>);
  });
  return (
    <div style={{ ...blockStyle, top: start * CARD_STRIDE, height: (end - start) * CARD_STRIDE }}>
      {cards}
    </div>
  );
}, sameBlock);

/** The height of an element, told by the browser when it changes (never read per frame). */
function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setHeight(entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * In the browser: a scroller that mounts only the cards near the visible ones. Cards have one
 * height, so which to mount follows from the scroll offset alone; the list is drawn again only
 * when that window moves by a block, and then without holding up the frames. Pulling down is
 * the PullToRefresh around it.
 */
export function CardList({
  testID,
  data,
  renderCard,
  header,
  empty,
  footer,
  onEndReached,
  scrollProps,
}: CardListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const viewport = useHeight(scroller);
  const top = useHeight(headerBox);
  const [offset, setOffset] = useState(0);
  const count = data.length;
  const geometry = useCallback(
    (at: number): ListGeometry => ({ offset: at, viewport, top, stride: CARD_STRIDE, count }),
    [viewport, top, count],
  );
  const shown = cardWindow(geometry(offset));
  const { start, end, slots } = shown;

  // Each length of the list asks for the next page once, as FlashList does.
  const askedAt = useRef(-1);
  const askIfNearEnd = useCallback(
    (at: number) => {
      if (!onEndReached || askedAt.current === count || !nearEnd(geometry(at))) return;
      askedAt.current = count;
      onEndReached();
    },
    [onEndReached, count, geometry],
  );
  // A list shorter than the screen, or just grown, may already be at its end.
  useEffect(() => askIfNearEnd(offset), [askIfNearEnd, offset]);

  // The browser's own passive listener: a scroll event costs one offset read and a comparison.
  const { onScrollOffset } = scrollProps;
  const latest = useRef({ geometry, askIfNearEnd, onScrollOffset, shown });
  useLayoutEffect(() => {
    latest.current = { geometry, askIfNearEnd, onScrollOffset, shown };
  });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const at = el.scrollTop;
      const now = latest.current;
      now.onScrollOffset?.(at);
      now.askIfNearEnd(at);
      // Only an offset that moves the window reaches React; every other scroll event ends here.
      if (sameWindow(cardWindow(now.geometry(at)), now.shown)) return;
      startTransition(() => setOffset(at));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  // In slot order, whatever the blocks' order: a slot's element never moves in the page.
  const blocks: (ReactElement | null)[] = new Array<null>(slots).fill(null);
  for (let b = start; b < end; b += BLOCK)
    blocks[slotOf(b, slots)] = (
      <CardBlock
        key={slotOf(b, slots)}
        data={data}
        start={b}
        end={Math.min(b + BLOCK, end)}
        renderCard={renderCard}
      />
    );

  return (
    <div ref={scroller} data-testid={testID} style={scrollerStyle}>
      <div style={viewStyle}>
        {header ? (
          <div ref={headerBox} style={viewStyle}>
            {header}
          </div>
        ) : null}
        {count === 0 ? empty : null}
        <div style={{ ...cardsStyle, height: count * CARD_STRIDE }}>{blocks}</div>
        {footer}
      </div>
    </div>
  );
}

// What a View is on the web, and a vertical ScrollView.
const viewStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexBasis: 'auto',
  flexShrink: 0,
  alignItems: 'stretch',
  alignContent: 'flex-start',
  boxSizing: 'border-box',
  border: '0 solid black',
  margin: 0,
  padding: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
};
const scrollerStyle: CSSProperties = {
  ...viewStyle,
  flexGrow: 1,
  flexShrink: 1,
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
};

// Contained boxes: a block drawn or dropped lays out only itself, never the screen around it.
const cardsStyle: CSSProperties = { position: 'relative', flexShrink: 0, contain: 'strict' };
const blockStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  contain: 'strict',
};
