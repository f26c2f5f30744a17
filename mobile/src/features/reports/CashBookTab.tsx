import { useLanguage } from '../../session/language';
import type { Palette } from '../../session/theme';
import { ReportPlaceholder } from './ReportPlaceholder';

export function CashBookTab({ C }: { C: Palette }) {
  const { t } = useLanguage();
  return <ReportPlaceholder title={t('report.cashBook', 'Cash Book')} C={C} testID="report-cashbook" />;
}
