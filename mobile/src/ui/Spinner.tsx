import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

interface SpinnerProps {
  /** Read out while it turns; left out where words or a busy control beside it already speak. */
  label?: string;
  size?: 'small' | 'large';
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** Every spinner of the app: named when it stands alone, hidden from readers when it does not. */
export function Spinner({ label, size = 'small', color, style }: SpinnerProps) {
  return label ? (
    <ActivityIndicator aria-label={label} size={size} color={color} style={style} />
  ) : (
    <ActivityIndicator aria-hidden size={size} color={color} style={style} />
  );
}
