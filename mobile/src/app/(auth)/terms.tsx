/*
 * Gives the router the terms screen as this route's required default export.
 */
import { TermsScreen } from '../../features/auth/TermsScreen';

export default TermsScreen;
