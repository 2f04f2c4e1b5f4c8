import type { EdgeInsets } from 'react-native-safe-area-context';

type Edge = keyof EdgeInsets;
const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/** Padding that keeps a view's content clear of the notch, the rounded corners and the bars. */
export function safeAreaPadding(insets: EdgeInsets, edges: readonly Edge[] = ALL_EDGES) {
  const on = (edge: Edge) => (edges.includes(edge) ? insets[edge] : 0);
  return {
    paddingTop: on('top'),
    paddingBottom: on('bottom'),
    paddingLeft: on('left'),
    paddingRight: on('right'),
  };
}
