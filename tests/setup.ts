// Keeps the console quiet in tests unless VERBOSE_LOGS=1 is set.
import { setLogSink } from '../src/platform';

if (!process.env.VERBOSE_LOGS) setLogSink(null);
