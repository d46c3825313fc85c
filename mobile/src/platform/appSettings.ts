import { Linking } from 'react-native';

/** Opens this app's page in the phone's system settings. */
export const openAppSettings: (() => Promise<void>) | null = () => Linking.openSettings();
