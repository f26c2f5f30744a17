import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';

export function MoreScreen() {
  const { t } = useLanguage();
  return <ScreenPlaceholder title={t('nav.more', 'More')} testID="screen-more" />;
}

export default MoreScreen;
