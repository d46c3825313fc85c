/*
 * Serves the `reset-password` route, outside the tabs that require sign-in.
 */
import { ResetPasswordScreen } from '@/screens/reset-password/ResetPasswordScreen';

export default ResetPasswordScreen;
