/**
 * `npm run hosting:headers`: prints the headers a host sends with every file of the web build
 * made with the settings of this environment (the ORVANTA_* variables, as for `npm run build:web`).
 */
import appConfig from '../app.config';
import { securityHeaders } from '../src/utility/hosting_headers';

const { extra } = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
for (const [name, value] of Object.entries(
  securityHeaders(extra as Parameters<typeof securityHeaders>[0]),
)) {
  console.log(`${name}: ${value}`);
}
