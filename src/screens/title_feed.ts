import { getRequest, readTitle } from '../feeds';
import { loggedText } from '../feeds/shown_text';
import { stationEndpoints } from '../feeds/station';
import { debugLog } from '../utility/debug_log';

/** Fetches the title feed and writes its title to the debug log, unless the screen has gone. */
export async function logStationTitle(
  screen: { readonly mounted: boolean },
  signal?: AbortSignal,
): Promise<void> {
  const response = await getRequest(stationEndpoints().titleFeed, { signal });
  const title = readTitle(response.text);
  if (!screen.mounted) return;
  debugLog(`data: ${title === null ? 'null' : loggedText(title)}`);
}
