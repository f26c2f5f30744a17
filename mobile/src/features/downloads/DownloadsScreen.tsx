import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';

export function DownloadsScreen() {
  const { t } = useLanguage();
  return <ScreenPlaceholder title={t('nav.downloads', 'Downloads')} testID="screen-downloads" />;
}

export default DownloadsScreen;
