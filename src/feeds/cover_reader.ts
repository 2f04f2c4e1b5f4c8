import * as coverReader from '../feeds/cover';
import type { LoadCoverReader } from './types';

/** The phones' bundle holds the cover reader from the start. */
export const loadCoverReader: LoadCoverReader = async () => coverReader;
