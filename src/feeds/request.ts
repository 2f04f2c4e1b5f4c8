import { decodeBody } from './charset';
import { FeedError } from './feed_error';

export interface FeedResponse {
  status: number;
  text: string;
}

/**
 * One GET of a station document: no headers of our own, redirects followed by the HTTP client,
 * no time-out and no retry. The whole body is read, then turned into text by its charset.
 */
export async function getRequest(url: string): Promise<FeedResponse> {
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(url);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new FeedError('request', `GET ${url} failed: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
}
