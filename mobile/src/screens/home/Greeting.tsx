import { StyleSheet, Text, View } from 'react-native';

import { useArrivalHeading } from '@/platform/arrivalFocus';
import { colors } from '@/ui/colors';

import { firstName, greetingFor } from './homeRules';

/** Worked out on each draw: a screen left open across noon keeps its greeting until redrawn. */
export function Greeting({ name }: { name: string | undefined }) {
  const hour = new Date().getHours();
  const heading = useArrivalHeading();
  return (
    <View>
      <Text style={styles.greeting}>{`${greetingFor(hour)},`}</Text>
      <Text
        ref={heading}
        style={styles.name}
        accessibilityRole="header"
      >{`${firstName(name)} 👋`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  greeting: { fontSize: 15, color: colors.gray500 },
  name: { fontSize: 26, fontWeight: '700', color: colors.gray900, marginTop: 2 },
});
