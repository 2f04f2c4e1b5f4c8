import * as appRoot from '../app_root';
import type { LoadAppRoot } from './types';

/** The phones' bundle holds the app root from the start. */
export const loadAppRoot: LoadAppRoot = async () => appRoot;
