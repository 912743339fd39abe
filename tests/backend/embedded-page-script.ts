// The script of a bare page that offers the embedded backend to a test or benchmark driving
// Chromium: the IndexedDB storage and WebCrypto of a real browser, without the app around it.
import { createEmbeddedBackend } from '../../src/platform/backend/embedded/embedded-backend';
import { createIndexedDbStorage } from '../../src/platform/backend/embedded/indexeddb-storage';
import { serverTimestamp } from '../../src/platform/backend/backend-port';

const kit = { createEmbeddedBackend, createIndexedDbStorage, serverTimestamp };
export type EmbeddedBackendKit = typeof kit;

Object.assign(window, { embeddedBackendKit: kit });
