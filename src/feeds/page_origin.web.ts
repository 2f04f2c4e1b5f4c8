import type { IsSecurePage } from './types';

export const isSecurePage = (() => window.location.protocol === 'https:') satisfies IsSecurePage;
