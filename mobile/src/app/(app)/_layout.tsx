/*
 * Wraps the routes of the (app) group in AppLayout.
 */
import { AppLayout } from '../../navigation/stacks';

export default AppLayout;
