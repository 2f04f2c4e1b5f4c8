/* global beforeEach, afterEach */

// A screen still shown when a test ends is unmounted at once. The toolkit's own clean-up waits a
// turn of the event loop first, and a screen that runs on real timers (the player's
// once-a-second tick) could draw in that turn, outside act. Registered before the toolkit's, so
// it runs first.
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(() => cleanupAsync());

// Screens wait for a real local HTTP server; on a loaded machine that can take more than the
// default second.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

// A quiet test leaves nothing behind: no warning from React (an update outside act, say), no
// request still running and no timer still waiting once it has ended. Any of these fails it.
// React Native's own Animated and react-native-screens look their views up with findNodeHandle,
// which React reports under StrictMode; that report is theirs to change and is let through.
const THEIRS =
  /^findNodeHandle is deprecated in StrictMode\. findNodeHandle was passed an instance of (View|RNSScreen) /;
// The HTTP client keeps idle connections for reuse on timers of its own.
const POOL_TIMER = /node_modules[\\/]undici[\\/]/;

const { format } = require('node:util');

const noise = [];
// Wrapped by hand, not spied on: a test's restoreAllMocks would take a spy away.
for (const level of ['error', 'warn']) {
  const write = console[level];
  console[level] = (...args) => {
    const text = format(...args);
    if (THEIRS.test(text)) return;
    noise.push(`console.${level}: ${text.split('\n')[0]}`);
    write(...args);
  };
}

let inTest = false;
/** The test's timers still waiting, and its requests still running, with where each began. */
const timers = new Map();
const requests = new Map();
const real = {
  setTimeout: global.setTimeout,
  clearTimeout: global.clearTimeout,
  setInterval: global.setInterval,
  clearInterval: global.clearInterval,
  fetch: global.fetch,
};
function track(handle) {
  if (!inTest) return handle;
  const stack = new Error().stack.split('\n').slice(3).join('\n');
  if (!POOL_TIMER.test(stack)) timers.set(handle, stack);
  return handle;
}
global.setTimeout = function setTimeout(callback, ...rest) {
  const handle = real.setTimeout(
    (...args) => {
      timers.delete(handle);
      callback(...args);
    },
    ...rest,
  );
  return track(handle);
};
global.setInterval = (...args) => track(real.setInterval(...args));
global.clearTimeout = (handle) => {
  timers.delete(handle);
  real.clearTimeout(handle);
};
global.clearInterval = (handle) => {
  timers.delete(handle);
  real.clearInterval(handle);
};
global.fetch = (url, init) => {
  const request = {};
  if (inTest) requests.set(request, `a request for ${url}`);
  return real.fetch(url, init).finally(() => requests.delete(request));
};

beforeEach(() => {
  inTest = true;
  timers.clear();
  requests.clear();
  noise.length = 0;
});

afterEach(async () => {
  inTest = false;
  // What ends with the test (an aborted request, a closed connection) ends within a moment.
  await new Promise((resolve) => real.setTimeout(resolve, 20));
  const left = [
    ...noise,
    ...[...timers.values(), ...requests.values()].map((what) => `still running: ${what}`),
  ];
  // A timer left behind must not fire into the next test.
  for (const handle of timers.keys()) real.clearInterval(handle);
  timers.clear();
  requests.clear();
  if (left.length) throw new Error(`The test was not quiet:\n${left.join('\n')}`);
});
