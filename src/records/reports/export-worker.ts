/** Entry of the export worker (a module worker started by `buildExport`). */
import { compressOnCallingThreadToo } from '../../platform/documents';
import type { ExportWorkerScope } from './export-protocol';
import { serveExportJobs } from './export-worker-host';

// No screen waits for this thread: it compresses beside the DEFLATE workers.
compressOnCallingThreadToo(true);
serveExportJobs(self as unknown as ExportWorkerScope);
