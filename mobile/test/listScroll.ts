import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, VirtualizedList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { isHost } from './hostNodes';

const WIDTH = 400;
const ROW_HEIGHT = 100;
const VIEWPORT = 600;
// The gap the list draws between two cards.
const CARD_GAP = 12;
/** The height reported for every card drawn. */
export const CARD_HEIGHT = ROW_HEIGHT - CARD_GAP;

const isCell = (node: ReactTestInstance) =>
  (node.type as { name?: string }).name === 'CellRenderer';

// The list widens its window of drawn rows in batches on a timer (renderRouter's fake timers).
const BATCH_MS = 100;

/**
 * The test renderer lays nothing out, so the list never learns its size: report a viewport,
 * a fixed height for every drawn row and the content size, then scroll to the bottom; once
 * more after the list has drawn the rows it now knows it needs. The list then calls
 * onEndReached as it would on a phone.
 */
export function scrollListToEnd(): void {
  layOutAndScrollToBottom();
  act(() => jest.advanceTimersByTime(BATCH_MS));
  layOutAndScrollToBottom();
}

/** As `scrollListToEnd`, to the top of the list. */
export function scrollListToTop(): void {
  layOutAndScrollTo('top');
  act(() => jest.advanceTimersByTime(BATCH_MS));
  layOutAndScrollTo('top');
}

function layOutAndScrollToBottom(): void {
  layOutAndScrollTo('bottom');
}

function layOutAndScrollTo(end: 'top' | 'bottom'): void {
  const list = screen.UNSAFE_getByType(VirtualizedList);
  const scrollView = list.findAll((node) => (node.type as unknown) === 'RCTScrollView')[0]!;
  const layout = (y: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y, width: WIDTH, height } },
  });
  fireEvent(scrollView, 'layout', layout(0, VIEWPORT));
  // A row is its cell's view, and inside it the card, which leaves room for the gap below.
  for (const cell of scrollView.findAll(isCell)) {
    const y = (cell.props.index as number) * ROW_HEIGHT;
    const [own, ...inner] = cell.findAll((node) => isHost(node, 'View') && node.props.onLayout);
    const cellOnLayout = (cell.instance as { _onLayout?: unknown } | null)?._onLayout;
    if (own && own.props.onLayout === cellOnLayout) {
      fireEvent(own, 'layout', layout(y, ROW_HEIGHT));
    } else if (own) inner.unshift(own);
    for (const view of inner) fireEvent(view, 'layout', layout(y, CARD_HEIGHT));
  }
  const props = list.props as { data: unknown; getItemCount: (data: unknown) => number };
  const height = props.getItemCount(props.data) * ROW_HEIGHT;
  fireEvent(scrollView, 'contentSizeChange', WIDTH, height);
  fireEvent.scroll(scrollView, {
    nativeEvent: {
      contentOffset: { x: 0, y: end === 'top' ? 0 : Math.max(0, height - VIEWPORT) },
      contentSize: { width: WIDTH, height },
      layoutMeasurement: { width: WIDTH, height: VIEWPORT },
    },
  });
}

export function listRefreshControl() {
  return screen.UNSAFE_getByType(VirtualizedList).props.refreshControl as {
    props: { refreshing: boolean; onRefresh: () => void };
  };
}

export interface DrawnRow {
  index: number;
  /** The booking number a card shows; null where no card is drawn. */
  card: string | null;
  /** How tall the view drawn in place of a card is. */
  standInHeight?: number;
}

/** The rows the list draws, each at its index. */
export function drawnRows(): DrawnRow[] {
  const list = screen.UNSAFE_getByType(VirtualizedList);
  return list.findAll(isCell).map((cell) => {
    const index = cell.props.index as number;
    const [number] = cell.findAll(
      (node) => isHost(node, 'Text') && String(node.props.children).startsWith('#'),
    );
    if (number) return { index, card: String(number.props.children) };
    // The cell's own view, then what the row draws in it, then the gap.
    const drawn = cell.findAll((node) => isHost(node, 'View'))[1];
    return {
      index,
      card: null,
      standInHeight: StyleSheet.flatten(drawn?.props.style)?.height as number,
    };
  });
}
