export * from './files-port';
export { createMemoryFiles, type MemoryFiles } from './memory-files';
export { createCapacitorFiles } from './capacitor-files';

import { createCapacitorFiles as productionFiles } from './capacitor-files';
import { setDefaultFilesPortFactory } from './files-port';

// Runs on import; the adapter itself is built when getFilesPort first finds no port installed.
setDefaultFilesPortFactory(productionFiles);
