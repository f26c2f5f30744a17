/*
 * Binds the reports route to ReportsScreen, outside the tabs group.
 */
import { ReportsScreen } from '../../features/reports/ReportsScreen';

export default ReportsScreen;
