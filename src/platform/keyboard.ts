import type { ArrowKeysMoveFocus, KeyboardFocus, OnEscape, RememberFocus } from './types';

/**
 * Keyboard and focus on phones: the system back closes menus there, and screen readers move
 * their own focus; nothing to do.
 */
export const onEscape: OnEscape = () => () => {};

export const keyboardFocus: KeyboardFocus = {
  has: () => false,
  give: () => {},
  giveIfLost: () => {},
};

export const rememberFocus: RememberFocus = () => ({
  focusFirstIn: () => {},
  restore: () => {},
});

export const arrowKeysMoveFocus: ArrowKeysMoveFocus = () => () => {};
