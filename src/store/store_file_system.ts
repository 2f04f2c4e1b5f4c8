import { createExpoFileSystem } from './expo_file_system';
import type { CreatePlatformFileSystem } from './file_system';

/** The store's file system on phones: expo-file-system. */
export const createPlatformFileSystem = (() =>
  createExpoFileSystem()) satisfies CreatePlatformFileSystem;
