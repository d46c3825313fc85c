import { ScrollView, type ScrollViewProps } from 'react-native';

interface ScrollRegionProps extends ScrollViewProps {
  /** The screen's title, naming the region for screen readers. */
  label: string;
}

/**
 * A screen's scrolling content that may hold no control at all (a trip's details, a booking being
 * tracked): it takes the keyboard's focus itself, so the arrow keys can scroll it.
 */
export function ScrollRegion({ label, ...scroll }: ScrollRegionProps) {
  return <ScrollView role="region" aria-label={label} tabIndex={0} {...scroll} />;
}
