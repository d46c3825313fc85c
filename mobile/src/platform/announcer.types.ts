import type { Text, View } from 'react-native';

/** A drawn node the screen reader can be sent to. */
export type ReaderTarget = View | Text;
