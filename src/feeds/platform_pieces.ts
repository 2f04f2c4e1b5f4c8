/**
 * What each of the feeds' platform pieces offers. Every piece is a pair of files, `name.ts` for
 * the phones and `name.web.ts` for the browser, and both satisfy the contract given here.
 */
import type { HttpClient } from './request';

/** http_client: the HTTP client the feeds go through. */
export type PlatformHttpClient = HttpClient;

/** cover_reader: the reader of the cover document, loaded when the player first needs it. */
export type LoadCoverReader = () => Promise<typeof import('./cover')>;

/** A network picture as checked: the address to draw it from, or why it is not shown. */
export type CheckedPicture = { address: string } | { refused: string };

/**
 * picture_check: whether a network picture may be decoded and shown, and from which address:
 * its own at once where the platform's decoder scales pictures down to their view (phones);
 * elsewhere a promise while the picture is first looked at, and the answer at once from then on.
 */
export type CheckPicture = (uri: string) => CheckedPicture | Promise<CheckedPicture>;

/** page_origin: whether the app runs in a page served over HTTPS (only a browser's can be). */
export type IsSecurePage = () => boolean;
