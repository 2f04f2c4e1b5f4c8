/**
 * The page's Trusted Types policy: its hosts send `require-trusted-types-for 'script'`, so every
 * script address the page sets (the chunk loader's `<script src>`, a worker's address) must come
 * through a policy. This one is the default, which the browser applies to those places by
 * itself, and lets through addresses of the app's own origin only. Imported before anything else.
 */
import { SCRIPT_POLICY } from '../utility/hosting_headers';

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): unknown;
}

const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;

factory?.createPolicy(SCRIPT_POLICY, {
  createScriptURL(url) {
    if (new URL(url, location.href).origin === location.origin) return url;
    throw new TypeError(`Orvanta loads no script from ${url}`);
  },
});
