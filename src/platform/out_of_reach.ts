import type { OutOfReach } from './types';

/**
 * Phones hide a view behind a modal one from screen readers by its accessibility props alone,
 * and have no tab order to take it out of.
 */
export const setOutOfReach: OutOfReach = () => {};
