import type { IsSecurePage } from './platform_pieces';

/** A phone app is no page: it fetches plain HTTP where its network rules allow it. */
export const isSecurePage: IsSecurePage = () => false;
