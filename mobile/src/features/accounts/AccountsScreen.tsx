import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';

export function AccountsScreen() {
  const { t } = useLanguage();
  return <ScreenPlaceholder title={t('nav.accounts', 'Accounts')} testID="screen-accounts" />;
}

export default AccountsScreen;
