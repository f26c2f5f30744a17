/*
 * Binds the accounts route, which sits outside the tabs group.
 */
import { AccountsScreen } from '../../features/accounts/AccountsScreen';

export default AccountsScreen;
