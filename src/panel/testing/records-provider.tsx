import { useState, type ReactNode } from 'react';
import { getKeyValueStore } from '../../platform';
import { createRecordsServicesGate, RecordsServicesGateProvider } from '../records-host';

/**
 * The records services as the app hands them to the records screens, for screens rendered in tests: a
 * log side of the test's own (never attached to a machine) and its download saver.
 */
export function WithRecordsServices({ children }: { children?: ReactNode }) {
  const [gate] = useState(() =>
    createRecordsServicesGate(() =>
      import('../../records').then((records) =>
        records.createRecordsServices({ trace: () => undefined, keyValueStore: getKeyValueStore }),
      ),
    ),
  );
  return <RecordsServicesGateProvider gate={gate}>{children}</RecordsServicesGateProvider>;
}
