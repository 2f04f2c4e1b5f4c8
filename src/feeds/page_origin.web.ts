/*
 * Tells from the page's own address whether it uses HTTPS.
 */
import type { IsSecurePage } from './platform_pieces';

export const isSecurePage = (() => window.location.protocol === 'https:') satisfies IsSecurePage;
