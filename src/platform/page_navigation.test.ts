/*
 * Runs tables of addresses through pageNavigation and newWindowNavigation and compares each answer
 * with 'show', 'outside' or 'drop'. The rule sets and request shapes declared first are spread
 * into the cases, so a case states only what differs from them. Both functions depend on their
 * arguments alone, so the cases share no state and their order does not matter.
 */
import { newWindowNavigation, pageNavigation } from './page_navigation';

/**
 * The host has no port here, so the same name on port 8443 counts as another site and goes
 * outside.
 */
const release = { insecureLocalStation: false, tellsTaps: true, pageHost: 'orvanta.example' };
const untold = { ...release, tellsTaps: false };
const tap = { isTopFrame: true, navigationType: 'click' };
/**
 * 'other' is no tap: under `release` it drops mailto and tel, while an https address is judged by
 * its host alone.
 */
const script = { isTopFrame: true, navigationType: 'other' };

describe('what the web view does with an address', () => {
  it.each([
    ['https://orvanta.example/orvanta-app-donation-form/step2', tap, 'show'],
    ['HTTPS://ORVANTA.example/', script, 'show'],
    // Another site opens in the browser, where the listener sees whose page it is.
    ['https://pay.example/step2', tap, 'outside'],
    ['https://pay.example/after-redirect', script, 'outside'],
    ['https://orvanta.example.evil.example/', tap, 'outside'],
    ['https://orvanta.example:8443/', tap, 'outside'],
    // A frame inside the station's page is the page's own.
    ['https://pay.example/card-frame', { isTopFrame: false, navigationType: 'other' }, 'show'],
    ['about:blank', script, 'show'],
    ['http://pay.example/', tap, 'drop'],
    ['mailto:donate@orvanta.example', tap, 'outside'],
    ['tel:+100200300', { ...tap, navigationType: 'formsubmit' }, 'outside'],
    ['mailto:donate@orvanta.example', script, 'drop'],
    ['tel:+100200300', { isTopFrame: false, navigationType: 'click' }, 'drop'],
    ['javascript:alert(1)', tap, 'drop'],
    ['intent://scan/#Intent;scheme=zxing;end', tap, 'drop'],
    ['file:///data/data/radio.orvanta.listener/files/playerstate.kvlog', tap, 'drop'],
    ['content://com.android.contacts/contacts', tap, 'drop'],
    ['market://details?id=evil', tap, 'drop'],
    ['sms:+100200300', tap, 'drop'],
    ['data:text/html,<script>1</script>', tap, 'drop'],
    ['blob:https://pay.example/1', tap, 'drop'],
    ['about:srcdoc', tap, 'drop'],
    ['bankapp://pay?amount=10', tap, 'drop'],
    ['//no-scheme.example', tap, 'drop'],
  ])('%s, %j: %s', (url, request, expected) => {
    expect(pageNavigation({ url, ...request }, release)).toBe(expected);
  });

  // The port belongs in pageHost: the URL's host keeps 8750, and the two are compared as whole
  // strings.
  it('shows plain HTTP pages of a station on this machine', () => {
    expect(
      pageNavigation(
        { url: 'http://127.0.0.1:8750/donate', ...tap },
        { ...release, insecureLocalStation: true, pageHost: '127.0.0.1:8750' },
      ),
    ).toBe('show');
  });

  // The frame check comes before the tap check, so a frame's mailto is dropped even where any
  // navigation counts as a tap.
  it('lets a mail address go outside from a web view that cannot tell a tap, but never from a frame', () => {
    expect(pageNavigation({ url: 'mailto:a@b.example', ...script }, untold)).toBe('outside');
    expect(pageNavigation({ url: 'javascript:x', ...script }, untold)).toBe('drop');
    expect(pageNavigation({ url: 'mailto:a@b.example', isTopFrame: false }, untold)).toBe('drop');
  });

  // The station's own /terms goes outside too: a new window's host must parse but is never
  // compared with pageHost.
  it.each([
    ['https://receipt.example/1', 'outside'],
    ['https://orvanta.example/terms', 'outside'],
    // Any frame may ask for a window, and no tap is told: no mail or phone app opens from one.
    ['mailto:donate@orvanta.example', 'drop'],
    ['tel:+100200300', 'drop'],
    ['javascript:alert(1)', 'drop'],
    ['file:///etc/hosts', 'drop'],
    ['about:blank', 'drop'],
    ['http://receipt.example/1', 'drop'],
  ])('opens a new window of %s: %s', (url, expected) => {
    expect(newWindowNavigation(url, release)).toBe(expected);
  });
});
