import * as appRoot from './app_root';

/** The app root's code, which the web build fetches after its first script. */
export type LoadAppRoot = () => Promise<typeof import('./app_root')>;

/** The phones' bundle holds the app root from the start. */
export const loadAppRoot: LoadAppRoot = async () => appRoot;
