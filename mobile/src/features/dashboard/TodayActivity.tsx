import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';

export function TodayActivity() {
  const { t } = useLanguage();
  return <ScreenPlaceholder title={t('activity.title', "Today's Activity")} testID="screen-today-activity" />;
}

export default TodayActivity;
