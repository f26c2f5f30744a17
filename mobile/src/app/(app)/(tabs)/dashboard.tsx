/*
 * Gives the dashboard tab its content; AppDashboard holds the logic.
 */
import { AppDashboard } from '../../../features/dashboard/AppDashboard';

export default AppDashboard;
