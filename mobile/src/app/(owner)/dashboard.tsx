/*
 * Binds the owner group's dashboard route to OwnerDashboard.
 */
import { OwnerDashboard } from '../../features/owner/OwnerDashboard';

export default OwnerDashboard;
