/*
 * In the browser, hands the store a file system from createWebFileSystem.
 */
import type { createPlatformFileSystem as Native } from './store_file_system';
import { createWebFileSystem } from './web_file_system.web';

export const createPlatformFileSystem = (() => createWebFileSystem()) satisfies typeof Native;
