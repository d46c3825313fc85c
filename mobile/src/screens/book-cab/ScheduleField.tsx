/*
 * Shows the scheduled time as a button rather than an input. A press only calls `onPress`; the
 * parent opens the picker and passes the chosen moment back in. The day limit in the hint comes
 * from a shared constant, so the text follows its value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors } from '@/ui/colors';
import { formatDateTime } from '@/text/dateFormat';

import { FieldError } from './FieldError';
import { MAX_ADVANCE_DAYS } from './schedule';
import { SectionLabel } from './SectionLabel';

interface ScheduleFieldProps {
  /**
   * Null until a time is chosen; the prompt and the calendar icon are grey until then.
   */
  moment: Date | null;
  error: string | undefined;
  onPress: () => void;
}

export function ScheduleField({ moment, error, onPress }: ScheduleFieldProps) {
  // Used as both the visible text and the accessibility label, so a screen reader hears the chosen
  // time.
  const text = moment ? formatDateTime(moment) : 'Select date and time';
  return (
    <View>
      <SectionLabel text="Schedule Date & Time" required />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPress}
        style={[styles.button, error ? styles.buttonError : null]}
      >
        <Icon name="calendar-outline" size={20} color={moment ? colors.primary : colors.gray500} />
        <Text style={[styles.text, !moment && styles.placeholder]}>{text}</Text>
        <Icon name="chevron-down-outline" size={18} color={colors.gray500} />
      </Pressable>
      <Text
        style={styles.hint}
      >{`You can schedule up to ${MAX_ADVANCE_DAYS} days in advance.`}</Text>
      <FieldError message={error} />
    </View>
  );
}

/**
 * `buttonError` and `placeholder` change only a colour and must come after the base style in their
 * arrays to win.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
  },
  buttonError: { borderColor: colors.danger },
  text: { flex: 1, fontSize: 15, color: colors.gray900 },
  placeholder: { color: colors.gray500 },
  hint: { marginTop: 6, fontSize: 12, color: colors.gray500 },
});
