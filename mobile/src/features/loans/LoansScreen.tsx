import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';

export function LoansScreen() {
  const { t } = useLanguage();
  return <ScreenPlaceholder title={t('page.loans', 'Loans')} testID="screen-loans" />;
}

export default LoansScreen;
