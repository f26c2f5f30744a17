/*
 * Wraps the routes of the (auth) group in AuthLayout.
 */
import { AuthLayout } from '../../navigation/stacks';

export default AuthLayout;
