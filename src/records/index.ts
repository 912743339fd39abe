// Public surface of this subsystem.
export type {
  CurveSample,
  SummaryAliasMember,
  SummaryCsvMember,
  SummaryMember,
  WeldRecord,
  WeldRecordSummary,
} from './model/types';
