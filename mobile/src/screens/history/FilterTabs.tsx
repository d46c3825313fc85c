/*
 * Draws the row of status tabs above the history list, one for each entry of HISTORY_FILTERS. It
 * holds no state: the caller passes the active filter in and gets the newly chosen one back
 * through onChange.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { pressOnSpace } from '@/platform/spaceKey';

import { HISTORY_FILTERS, filterDotColor, isSameFilter, type HistoryFilter } from './historyRules';

interface FilterTabsProps {
  activeFilter: HistoryFilter;
  onChange: (filter: HistoryFilter) => void;
}

export function FilterTabs({ activeFilter, onChange }: FilterTabsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      {HISTORY_FILTERS.map(({ label, value }) => {
        // Lists of statuses match by content and order, so the In Progress tab is selected by an
        // equal list even if it is another array.
        const selected = isSameFilter(activeFilter, value);
        const choose = () => {
          // Pressing the tab that is already selected does nothing, so the caller is not asked to
          // set the same filter again.
          if (!selected) onChange(value);
        };
        // The dot needs a status to take its colour from, so "All", whose value is undefined,
        // shows none even when selected.
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={choose}
            {...pressOnSpace(choose)}
            style={[styles.tab, selected && styles.selectedTab]}
          >
            {selected && value !== undefined && (
              <View style={[styles.dot, { backgroundColor: filterDotColor(value) }]} />
            )}
            <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A ScrollView grows and shrinks by default; turning both off in bar keeps the tabs at their own
 * height beside the list below.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { paddingHorizontal: 20, paddingVertical: 10, gap: 8 },
  tab: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  selectedTab: { backgroundColor: colors.primaryLight, borderColor: colors.primary },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  label: { fontSize: 13, fontWeight: '500', color: colors.gray700 },
  selectedLabel: { color: colors.primary, fontWeight: '700' },
});
