/**
 * `npm run hosting:headers`: prints the headers a host sends with every file of the web build
 * made with the settings of this environment (the ORVANTA_* variables, as for `npm run build:web`),
 * and those it sends with the page (index.html) and the workers' scripts besides.
 */
import appConfig from '../app.config';
import {
  documentHeaders,
  policyHeaders,
  securityHeaders,
  type HostedSettings,
} from '../src/utility/hosting_headers';

const { extra } = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
const settings = extra as unknown as HostedSettings;
const print = (headers: Record<string, string>) => {
  for (const [name, value] of Object.entries(headers)) console.log(`${name}: ${value}`);
};
console.log('# every file');
print(securityHeaders(settings));
console.log('\n# the page, index.html, besides');
print(documentHeaders(settings));
console.log('\n# the worker, store_worker.js, besides');
print(policyHeaders(settings));
