export * from './money';
export * from './dates';
export * from './loanPeriod';
export * from './loanMath';
export * from './due';
