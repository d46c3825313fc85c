import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors } from './colors';

interface IconTileProps {
  icon: IconName;
  /** The tile's side. */
  size: number;
  iconSize: number;
  /** Corner radius; a circle when left out. */
  radius?: number;
  background?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A glyph on a tinted square or circle; the glyph is decoration, the text beside it speaks. */
export function IconTile({
  icon,
  size,
  iconSize,
  radius = size / 2,
  background = colors.primaryLight,
  color = colors.primary,
  style,
}: IconTileProps) {
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: radius, backgroundColor: background },
        style,
      ]}
    >
      <Icon name={icon} size={iconSize} color={color} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
