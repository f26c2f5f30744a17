/*
 * Binds the privacy route, placed under the (auth) group's layout.
 */
import { PrivacyScreen } from '../../features/auth/PrivacyScreen';

export default PrivacyScreen;
