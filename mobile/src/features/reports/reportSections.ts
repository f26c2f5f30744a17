// The hub's four sections and the title of every report, in the chosen language.
import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type { TFunction } from '../../session/language';
import type { ReportKey } from './reportHelpers';

/**
 * The icon is limited to names in the glyph map, so a misspelt one fails to compile. The icon set
 * is imported as a type only and is not loaded from here.
 */
export type HubEntry = {
  key: ReportKey;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  title: string;
  desc: string;
};

/**
 * In the sections below, `bgColor` is `color` with the alpha byte 12 added: hex 12 is 18 of 255, a
 * tint of about 7 percent.
 */
export type ReportSection = {
  key: 'master' | 'collection' | 'finance' | 'risk';
  label: string;
  color: string;
  bgColor: string;
  highlight: boolean;
  items: HubEntry[];
};

/**
 * The Record type demands a title for each report key, so adding a key to `reportKeys` stops this
 * compiling until it has one. The translation ids do not follow the keys ("members" reads
 * report.memberList), so an id cannot be built from a key.
 */
export function reportTitles(t: TFunction): Record<ReportKey, string> {
  return {
    members: t('report.memberList', 'Customer List'),
    loans: t('report.loanList', 'Loan List'),
    closed: t('report.closedAccounts', 'Closed Accounts'),
    collections: t('report.collectionList', 'Collection List'),
    collectionPlan: t('report.collectionPlan', 'Collection List Plan'),
    daily: t('report.dailySummary', 'Daily Summary'),
    balance: t('report.balanceList', 'Balance List'),
    cashbook: t('report.cashBook', 'Cash Book'),
    individual: t('report.individual', 'Individual Details'),
    overdue: t('report.overdue', 'Overdue Loans'),
    employeeWise: t('report.employeeWise', 'Employee-wise Collection'),
  };
}

/**
 * The result holds finished strings, so it has to be built again with the new `t` when the
 * language changes. Unlike the titles, the placing of reports is not checked by the compiler: a
 * new key left out of these lists compiles but gets no entry in any section. Sections and items
 * keep the order written here.
 */
export function reportSections(t: TFunction): ReportSection[] {
  const title = reportTitles(t);
  // Takes the title from the shared table, so an entry and its report cannot end up with different
  // names; only the icon and description are given per entry.
  const entry = (key: ReportKey, icon: HubEntry['icon'], desc: string): HubEntry => ({ key, icon, title: title[key], desc });
  return [
    {
      key: 'master',
      label: t('report.section.master', 'Master'),
      color: '#14b8a6',
      bgColor: '#14b8a612',
      highlight: false,
      items: [
        entry('members', 'account-group-outline', t('report.desc.memberList', 'All registered customers')),
        entry('loans', 'bank-outline', t('report.desc.loanList', 'Active loan records')),
        entry('closed', 'lock-outline', t('report.desc.closedAccounts', 'Closed & settled loans')),
      ],
    },
    {
      key: 'collection',
      label: t('report.section.collection', 'Collection'),
      color: '#3b82f6',
      bgColor: '#3b82f612',
      highlight: true,
      items: [
        entry('collections', 'clipboard-list-outline', t('report.desc.collectionList', 'Payment records by date')),
        entry(
          'collectionPlan',
          'map-marker-path',
          t('report.desc.collectionPlan', 'Route sheet: who, where, how much — today or up to a week ahead'),
        ),
        entry('daily', 'calendar-today', t('report.desc.dailySummary', "Today's pending & collected")),
        entry('employeeWise', 'account-tie-outline', t('report.desc.employeeWise', 'Staff-wise collection breakdown, month-wise')),
      ],
    },
    {
      key: 'finance',
      label: t('report.section.finance', 'Finance'),
      color: '#8b5cf6',
      bgColor: '#8b5cf612',
      highlight: true,
      items: [
        entry('balance', 'scale-balance', t('report.desc.balanceList', 'Outstanding balance per loan')),
        entry('cashbook', 'book-open-outline', t('report.desc.cashBook', 'Daily cash inflow totals')),
      ],
    },
    {
      key: 'risk',
      label: t('report.section.risk', 'Risk'),
      color: '#f43f5e',
      bgColor: '#f43f5e12',
      highlight: true,
      items: [
        entry('overdue', 'alert-circle-outline', t('report.desc.overdue', 'Active loans past their due date')),
        entry('individual', 'account-search-outline', t('report.desc.individual', 'Full history for a customer')),
      ],
    },
  ];
}
