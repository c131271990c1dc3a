import type { DimensionValue, ViewStyle } from 'react-native';

/** Space on all sides, or per side. */
export type Spacing =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

/** Where a box places its child: both axes at once, like a picture frame. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export type BoxSize = { width?: DimensionValue; height?: DimensionValue };

/**
 * A button box of a given size at the normal text size that grows, rather than wrapping or
 * cutting its label, when the system draws text larger.
 */
export function growingBox(width: number, height: number): ViewStyle {
  return { minWidth: width, minHeight: height, paddingHorizontal: 4 };
}

/** Padding style for a spacing; a box's margin becomes padding of the box around it. */
export function paddingOf(space: Spacing | undefined): ViewStyle {
  if (space === undefined) return {};
  if (typeof space === 'number') return { padding: space };
  return {
    paddingTop: space.top ?? space.vertical,
    paddingBottom: space.bottom ?? space.vertical,
    paddingLeft: space.left ?? space.horizontal,
    paddingRight: space.right ?? space.horizontal,
  };
}

const [START, MIDDLE, END] = ['flex-start', 'center', 'flex-end'] as const;

const framed: Record<Alignment, ViewStyle> = {
  topLeft: { justifyContent: START, alignItems: START },
  topCenter: { justifyContent: START, alignItems: MIDDLE },
  topRight: { justifyContent: START, alignItems: END },
  centerLeft: { justifyContent: MIDDLE, alignItems: START },
  center: { justifyContent: MIDDLE, alignItems: MIDDLE },
  centerRight: { justifyContent: MIDDLE, alignItems: END },
  bottomLeft: { justifyContent: END, alignItems: START },
  bottomCenter: { justifyContent: END, alignItems: MIDDLE },
  bottomRight: { justifyContent: END, alignItems: END },
};

/** A named alignment places on both axes; a plain `alignItems` value only across. */
export function alignmentOf(alignment: Alignment | ViewStyle['alignItems'] | undefined): ViewStyle {
  if (alignment === undefined) return {};
  return isFramed(alignment) ? framed[alignment] : { alignItems: alignment };
}

function isFramed(alignment: string): alignment is Alignment {
  return Object.hasOwn(framed, alignment);
}
