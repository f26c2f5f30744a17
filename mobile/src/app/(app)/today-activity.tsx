/*
 * Binds the today-activity route to a component of the dashboard feature.
 */
import { TodayActivity } from '../../features/dashboard/TodayActivity';

export default TodayActivity;
