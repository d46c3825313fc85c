import { screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { MESSAGE_BOX_ID } from '@/ui/MessageBox';

/** A drawn (host) node of that type, as opposed to a component around it. */
export const isHost = (node: ReactTestInstance, type: 'View' | 'Text') =>
  (node.type as unknown) === type;

/** The texts drawn inside a node, decorative icons left out. */
export const shownTexts = (node: ReactTestInstance) =>
  node.findAll((child) => isHost(child, 'Text') && !child.props['aria-hidden']);

/** The nearest drawn view above a node that passes the test. */
export function viewAbove(
  node: ReactTestInstance,
  test: (view: ReactTestInstance) => boolean = () => true,
): ReactTestInstance | null {
  let current = node.parent;
  while (current && !(isHost(current, 'View') && test(current))) current = current.parent;
  return current;
}

/** The text of the screen's message box, its glyph left out; null while hidden. */
export function alertText(): string | null {
  const box = screen.queryByTestId(MESSAGE_BOX_ID);
  return (
    box &&
    shownTexts(box)
      .map((text) => text.props.children)
      .join('')
  );
}
