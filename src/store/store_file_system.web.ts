import type { CreatePlatformFileSystem } from './types';
import { createWebFileSystem } from './web_file_system.web';

export const createPlatformFileSystem = (() =>
  createWebFileSystem()) satisfies CreatePlatformFileSystem;
