import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';

export function EmployeesScreen() {
  const { t } = useLanguage();
  return <ScreenPlaceholder title={t('nav.employees', 'Employees')} testID="screen-employees" />;
}

export default EmployeesScreen;
