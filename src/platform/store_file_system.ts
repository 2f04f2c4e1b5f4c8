import { createExpoFileSystem } from './expo_file_system';
import type { StoreFileSystem } from '../store/file_system';

/** The store's file system on this platform. */
export function createPlatformFileSystem(): StoreFileSystem {
  return createExpoFileSystem();
}
