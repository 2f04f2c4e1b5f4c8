import * as coverReader from './cover';
import type { LoadCoverReader } from './platform_pieces';

/** The phones' bundle holds the cover reader from the start. */
export const loadCoverReader: LoadCoverReader = async () => coverReader;
