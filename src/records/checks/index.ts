export { WELD_CHECKS, checkReasons, checkWeld, earlyEndMarginMs, type CheckContext, type CheckedWeld, type WeldCheckCode, type WeldCheckFinding, type WeldCheckRule } from './weld-checks';
export { checkWelds, checkWeldsByRecord, type FindingsByRecord, type ListCheckOptions } from './list-checks';
