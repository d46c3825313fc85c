import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from './colors';
import { fontSizes } from './tokens';

interface CaptionProps {
  text: string;
  /** Adds the red mark of a required field. */
  required?: boolean;
  /** Read out as a heading, for captions that open a section. */
  header?: boolean;
  style?: StyleProp<TextStyle>;
}

/** A small caption in capitals above a field or a section. */
export function Caption({ text, required = false, header = false, style }: CaptionProps) {
  return (
    <Text style={[styles.caption, style]} accessibilityRole={header ? 'header' : undefined}>
      {required ? (
        <>
          {text}
          <Text style={styles.required}> *</Text>
        </>
      ) : (
        text
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: {
    fontSize: fontSizes.caption,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.gray500,
    textTransform: 'uppercase',
  },
  required: { color: colors.danger },
});
