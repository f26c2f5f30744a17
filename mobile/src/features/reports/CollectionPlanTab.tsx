import { useLanguage } from '../../session/language';
import type { Palette } from '../../session/theme';
import { ReportPlaceholder } from './ReportPlaceholder';

export function CollectionPlanTab({ C }: { C: Palette }) {
  const { t } = useLanguage();
  return <ReportPlaceholder title={t('report.collectionPlan', 'Collection List Plan')} C={C} testID="report-collectionPlan" />;
}
