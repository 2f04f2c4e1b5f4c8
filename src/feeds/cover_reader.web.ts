import { loadOnce } from '../utility/load_once';
import type { LoadCoverReader } from './platform_pieces';

/**
 * The cover reader and its XML parser come in a chunk of their own, so that the web build's first
 * load is lighter; the welcome screen has it fetched ahead of the player, which asks for it at
 * set-up, a second before the first lookup needs it.
 */
export const loadCoverReader = loadOnce(() => import('./cover')) satisfies LoadCoverReader;
