export {
  createRecordsServices,
  RecordsServicesProvider,
  useCurveSource,
  useRecordsServices,
  type CurveSource,
  type RecordsServices,
  type RecordsServicesDeps,
} from './records-services';
