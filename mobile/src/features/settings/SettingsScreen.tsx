import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';

export function SettingsScreen() {
  const { t } = useLanguage();
  return <ScreenPlaceholder title={t('nav.settings', 'Settings')} testID="screen-settings" />;
}

export default SettingsScreen;
