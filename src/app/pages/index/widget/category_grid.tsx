import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import type { HomeTypeDataData } from '../../../../common/models/home_type_entity';
import { InkWidget } from '../../../widgets/ink_well_widget';
import { shownRecords } from '../paging';

const COLUMNS = 5;
const TITLE_HEIGHT = 20;
// Space kept free under each title, so two rows of titles stay whole in the 150 box on wide phones.
const BOTTOM_SPARE = 6;
const CELL_PADDING = 3;
// The home grid shows at most this many categories, then "更多".
const HOME_CELLS = 9;

/** Which categories the home grid shows, and whether "更多" follows them. */
export function homeGridCells(typeList: HomeTypeDataData[]): {
  cells: HomeTypeDataData[];
  hasMore: boolean;
} {
  const cells = shownRecords(typeList).slice(0, HOME_CELLS);
  return { cells, hasMore: cells.length === HOME_CELLS };
}

/** Fixed grid heights: two rows or one, by how many categories there are. */
export const gridHeight = {
  home: (count: number) => (count > 4 ? 150 : 75),
  category: (count: number) => (count > 3 ? 135 : 65),
};

/**
 * The home grid's height. Until the first categories have come (only the placeholder record), it
 * keeps two rows' room: the cards below then stay where they are first drawn, by the web page
 * before the app runs too, instead of moving down under a finger about to tap one.
 */
export function homeGridHeight(typeList: HomeTypeDataData[]): number {
  const isPlaceholder = typeList.length === 1 && typeList[0]?.id == null;
  return gridHeight.home(isPlaceholder ? HOME_CELLS + 1 : typeList.length);
}

type CellProps = {
  titleHeight: number;
  title: string;
  image: React.ReactNode;
  onTap: () => void;
};

function GridCell({ titleHeight, title, image, onTap }: CellProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="category-cell"
      style={styles.cell}
      onPress={onTap}
    >
      <View style={styles.image}>{image}</View>
      <Text style={[styles.title, { height: titleHeight }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

type Props = {
  items: HomeTypeDataData[];
  height: number;
  onTap: (item: HomeTypeDataData) => void;
  /** Given on the home screen only: a last cell "更多". */
  onMore?: () => void;
};

/**
 * The category grid of the home screen and the category listing: 5 square columns in a box of
 * fixed height that scrolls by itself when its rows do not fit. Sizes come from the layout, not
 * from the window, so a page drawn ahead of time for one width fits every phone.
 */
export function CategoryGrid({ items, height, onTap, onMore }: Props) {
  const { fontScale } = useWindowDimensions();
  // The system scales the title's line with its text size; the picture gives up that room, so
  // the cell stays square and the title whole.
  const titleHeight = TITLE_HEIGHT * fontScale;
  return (
    <ScrollView testID="category-grid" style={{ height, width: '100%' }} nestedScrollEnabled>
      <View style={styles.wrap}>
        {shownRecords(items).map((item, index) => (
          <GridCell
            key={`${item.id ?? 'x'}-${index}`}
            titleHeight={titleHeight}
            title={item.title ?? ''}
            image={
              <InkWidget.net imgUrl={item.icon ?? ''} width="100%" height="100%" fit="cover" />
            }
            onTap={() => onTap(item)}
          />
        ))}
        {onMore ? (
          <GridCell
            titleHeight={titleHeight}
            title="更多"
            image={<InkWidget.asset imgName="all.jpg" width="100%" height="100%" fit="cover" />}
            onTap={onMore}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: `${100 / COLUMNS}%`,
    aspectRatio: 1,
    paddingTop: CELL_PADDING,
    paddingHorizontal: CELL_PADDING,
    paddingBottom: BOTTOM_SPARE,
  },
  image: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  title: {
    height: TITLE_HEIGHT,
    lineHeight: TITLE_HEIGHT,
    textAlign: 'center',
    fontSize: 13,
    color: Colors.text,
  },
});
