// The one place the app reads the device's safe-area insets. A page says which of its edges
// meet the screen's edges and how much space it wants beyond them; Page adds the insets.
import type { ReactNode } from 'react';
import {
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type PageEdge = 'top' | 'right' | 'bottom' | 'left';

/** Space wanted beyond an edge's inset, per edge (also for edges that take no inset). */
export type EdgeSpace = Partial<Record<PageEdge, number>>;

/** The padding of one edge. */
const paddingOf = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
} as const;

const allEdges: readonly PageEdge[] = ['top', 'right', 'bottom', 'left'];

/**
 * Padding that keeps content clear of the given edges' insets, with `space` added on top.
 * Only the edges named in `edges` or `space` get a padding, so a style's own padding holds on
 * the others.
 */
function useEdgePadding(edges: readonly PageEdge[], space: EdgeSpace = {}): ViewStyle {
  const insets = useSafeAreaInsets();
  const padding: ViewStyle = {};
  for (const edge of allEdges) {
    const inset = edges.includes(edge) ? insets[edge] : 0;
    const extra = space[edge];
    if (edges.includes(edge) || extra !== undefined)
      padding[paddingOf[edge]] = inset + (extra ?? 0);
  }
  return padding;
}

type EdgeProps = {
  /** The edges that meet the screen's edges and take its insets. */
  edges: readonly PageEdge[];
  /** Space beyond the insets, per edge. */
  space?: EdgeSpace;
};

type FixedPageProps = EdgeProps &
  Omit<ViewProps, 'children'> & { scroll?: false; children?: ReactNode };

type ScrollPageProps = EdgeProps &
  Omit<ScrollViewProps, 'children'> & { scroll: true; children?: ReactNode };

type ListPageProps = EdgeProps & {
  scroll?: false;
  /**
   * Draws the page's own scrolling list, giving it the padding to put into its content
   * container (lists keep the insets inside what scrolls, so content passes under them).
   */
  children: (contentPadding: ViewStyle) => ReactNode;
};

export type PageProps = FixedPageProps | ScrollPageProps | ListPageProps;

/**
 * A page, or a part of one that reaches the screen's edge (a top bar, a composer), kept clear of
 * the safe-area insets on the given edges:
 * - by default a view padded by the insets;
 * - with `scroll`, a scroll view whose content is padded, so it scrolls under the insets;
 * - with a function as its child, no view of its own: the function gets the padding for the
 *   content container of the list it draws.
 */
export function Page(props: PageProps) {
  const padding = useEdgePadding(props.edges, props.space);
  if (typeof props.children === 'function') return <>{props.children(padding)}</>;
  if (props.scroll) {
    const { edges: _edges, space: _space, scroll: _scroll, contentContainerStyle, ...rest } = props;
    return <ScrollView {...rest} contentContainerStyle={[contentContainerStyle, padding]} />;
  }
  const { edges: _edges, space: _space, scroll: _scroll, style, ...rest } = props as FixedPageProps;
  return <View {...rest} style={[style as StyleProp<ViewStyle>, padding]} />;
}
