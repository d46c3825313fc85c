import { createContext, useContext, type ReactNode } from 'react';
import type { ScrollView, View } from 'react-native';

import { moveReaderFocus } from '@/platform/announcer';

/** The field messages on the screen, each where the reader can be sent. */
export type ErrorAnchors = Set<View>;

const AnchorsContext = createContext<ErrorAnchors | null>(null);

export function ErrorAnchorsProvider({
  anchors,
  children,
}: {
  anchors: ErrorAnchors;
  children: ReactNode;
}) {
  return <AnchorsContext.Provider value={anchors}>{children}</AnchorsContext.Provider>;
}

/** A ref that keeps a shown message among the anchors for as long as it is drawn. */
export function useErrorAnchor(): (node: View | null) => () => void {
  const anchors = useContext(AnchorsContext);
  return (node) => {
    if (node) anchors?.add(node);
    return () => {
      if (node) anchors?.delete(node);
    };
  };
}

// A message sits under its field: scroll far enough above it to show the field and its caption.
const TOP_MARGIN = 200;

function offsetIn(content: View, node: View): Promise<number | null> {
  return new Promise((resolve) =>
    node.measureLayout(
      content,
      (_x, y) => resolve(y),
      () => resolve(null),
    ),
  );
}

/**
 * Scrolls to the highest message on the form and sends the screen reader to it. `content` is the
 * view that holds the whole form at the top of the scroll view.
 */
export async function revealFirstError(
  anchors: ErrorAnchors,
  scroll: ScrollView,
  content: View,
): Promise<void> {
  if (anchors.size === 0) return;
  const placed = await Promise.all(
    [...anchors].map(async (node) => ({ node, y: await offsetIn(content, node) })),
  );
  const first = placed
    .filter((entry): entry is { node: View; y: number } => entry.y !== null)
    .sort((a, b) => a.y - b.y)[0];
  if (!first) return;
  scroll.scrollTo({ y: Math.max(0, first.y - TOP_MARGIN), animated: true });
  moveReaderFocus(first.node);
}
