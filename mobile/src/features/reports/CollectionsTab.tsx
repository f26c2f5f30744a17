import { useLanguage } from '../../session/language';
import type { Palette } from '../../session/theme';
import { ReportPlaceholder } from './ReportPlaceholder';

export function CollectionsTab({ C }: { C: Palette }) {
  const { t } = useLanguage();
  return <ReportPlaceholder title={t('report.collectionList', 'Collection List')} C={C} testID="report-collections" />;
}
