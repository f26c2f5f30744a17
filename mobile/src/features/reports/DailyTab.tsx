import { useLanguage } from '../../session/language';
import type { Palette } from '../../session/theme';
import { ReportPlaceholder } from './ReportPlaceholder';

export function DailyTab({ C }: { C: Palette }) {
  const { t } = useLanguage();
  return <ReportPlaceholder title={t('report.dailySummary', 'Daily Summary')} C={C} testID="report-daily" />;
}
