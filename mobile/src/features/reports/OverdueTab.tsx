import { useLanguage } from '../../session/language';
import type { Palette } from '../../session/theme';
import { ReportPlaceholder } from './ReportPlaceholder';

export function OverdueTab({ C }: { C: Palette }) {
  const { t } = useLanguage();
  return <ReportPlaceholder title={t('report.overdue', 'Overdue Loans')} C={C} testID="report-overdue" />;
}
