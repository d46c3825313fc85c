/*
 * Shows the screen Expo Router falls back to for unmatched paths.
 */
import { NotFoundScreen } from '@/screens/not-found/NotFoundScreen';

export default NotFoundScreen;
