import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';

export function CollectionsScreen() {
  const { t } = useLanguage();
  return <ScreenPlaceholder title={t('nav.collect', 'Collect')} testID="screen-collections" />;
}

export default CollectionsScreen;
