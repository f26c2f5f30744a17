/*
 * Binds the members tab to a screen from the customers feature.
 */
import { MembersScreen } from '../../../features/customers/MembersScreen';

export default MembersScreen;
