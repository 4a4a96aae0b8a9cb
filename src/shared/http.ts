export interface HttpResponse {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

/** Fetch-shaped, so `fetch` itself or a test double can be passed. */
export type HttpClient = (url: string, init: { method: string }) => Promise<HttpResponse>;

export const YOUTUBE_VIDEOS_ENDPOINT = 'https://www.googleapis.com/youtube/v3/videos';

/** One video resource of the YouTube Data API; its fields depend on the requested parts. */
export interface YouTubeVideoResource {
  kind?: string;
  id?: string;
  [part: string]: unknown;
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  if (
    typeof cause === 'object' &&
    cause !== null &&
    typeof (cause as { message?: unknown }).message === 'string'
  ) {
    return (cause as { message: string }).message;
  }
  return String(cause);
}

function errorWithCause(message: string, cause: unknown): Error {
  const error = new Error(message);
  (error as Error & { cause?: unknown }).cause = cause;
  return error;
}

/** GET, answering the parsed JSON body. */
export async function makeHttpRequest(client: HttpClient, url: string): Promise<unknown> {
  try {
    const response = await client(url, { method: 'GET' });
    if (!response.ok) throw new Error(`REQUEST ERROR WITH STATUS ${response.status}`);
    return await response.json();
  } catch (cause) {
    throw errorWithCause(`ERROR TRYING TO FETCH EXTERNAL RESOURCES : ${describe(cause)}`, cause);
  }
}

/**
 * The one public video with that id. The key is a build setting; read literally here so that Expo
 * inlines it.
 */
export async function getVideoInfo(
  client: HttpClient,
  id: string,
  parts: string | readonly string[],
  apiKey: string | undefined = process.env.EXPO_PUBLIC_YOUTUBE_API_KEY,
): Promise<YouTubeVideoResource> {
  if (!apiKey) {
    throw new Error('YouTube Data API key missing: set EXPO_PUBLIC_YOUTUBE_API_KEY in the build settings');
  }
  const part = (typeof parts === 'string' ? [parts] : parts).map(encodeURIComponent).join('%2C%20');
  const url =
    `${YOUTUBE_VIDEOS_ENDPOINT}?part=${part}` +
    `&id=${encodeURIComponent(id)}&key=${encodeURIComponent(apiKey)}`;
  const answer = await makeHttpRequest(client, url);
  const items =
    typeof answer === 'object' && answer !== null ? (answer as { items?: unknown }).items : undefined;
  const videos = Array.isArray(items) ? (items as YouTubeVideoResource[]) : [];
  if (videos.length > 1) throw new Error('Plusieurs vidéos youtube correspondent à cet id');
  const [video] = videos;
  if (!video) throw new Error('Aucune vidéo youtube publique ne correspond à ce lien');
  return video;
}

/** Starts the operation up to `attempts` times (at least once) until it succeeds. */
export async function withRetries<T>(start: () => Promise<T>, attempts: number): Promise<T> {
  // Also covers NaN: a bad count still means one attempt.
  const total = attempts > 1 ? attempts : 1;
  let lastFailure: unknown;
  for (let started = 0; started < total; started++) {
    try {
      return await start();
    } catch (failure) {
      lastFailure = failure;
    }
  }
  throw errorWithCause(`Failed retrying ${attempts} times`, lastFailure);
}
