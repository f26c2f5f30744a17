import { useLanguage } from '../../session/language';
import type { Palette } from '../../session/theme';
import { ReportPlaceholder } from './ReportPlaceholder';

export function LoansTab({ C, statusFilter }: { C: Palette; statusFilter: 'active' | 'closed' }) {
  const { t } = useLanguage();
  const title = statusFilter === 'closed' ? t('report.closedAccounts', 'Closed Accounts') : t('report.loanList', 'Loan List');
  return <ReportPlaceholder title={title} C={C} testID={`report-${statusFilter === 'closed' ? 'closed' : 'loans'}`} />;
}
