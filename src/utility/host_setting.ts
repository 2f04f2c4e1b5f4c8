/**
 * The build's host settings are written into the served Content-Security-Policy and compared
 * with the hosts of the addresses the feeds name, so each must be exactly a host: a name or an
 * IPv4 address, with a port where the setting allows one. Anything else (a scheme, a path, a
 * wildcard, a space) would mean one thing to the policy and another to the app.
 */
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** The host of a setting, checked: `host`, or `host:port` where `withPort`; throws otherwise. */
export function checkHostSetting(variable: string, value: string, withPort: boolean): string {
  const match = /^([^:]*)(?::(\d{1,5}))?$/.exec(value);
  const port = match?.[2];
  const fits =
    match !== null &&
    HOST_NAME.test(match[1]!) &&
    (port === undefined || (withPort && Number(port) >= 1 && Number(port) <= 65535));
  if (!fits) {
    const form = withPort ? 'a host or host:port' : 'a host, without a port';
    throw new Error(
      `${variable} must be ${form} (like radio.example), not ${JSON.stringify(value)}`,
    );
  }
  return value;
}
