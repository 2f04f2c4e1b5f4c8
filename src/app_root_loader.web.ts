import type { LoadAppRoot } from './app_root_loader';
import { loadOnce } from './utility/load_once';

/**
 * The app root (the navigation, the player, the store) comes in a chunk of its own, fetched as
 * soon as the first script runs: the welcome screen is drawn without waiting for it.
 */
export const loadAppRoot = loadOnce(() => import('./app_root')) satisfies LoadAppRoot;
