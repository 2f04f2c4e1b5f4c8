/*
 * Gives the store its browser file system.
 */
import type { CreatePlatformFileSystem } from './file_system';
import { createWebFileSystem } from './web_file_system.web';

/**
 * The first call also starts the worker, where available.
 */
export const createPlatformFileSystem = (() =>
  createWebFileSystem()) satisfies CreatePlatformFileSystem;
