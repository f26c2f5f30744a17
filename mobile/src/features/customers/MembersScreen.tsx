import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';

export function MembersScreen() {
  const { t } = useLanguage();
  return <ScreenPlaceholder title={t('page.customers', 'Customers')} testID="screen-members" />;
}

export default MembersScreen;
