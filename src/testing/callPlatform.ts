/**
 * One JSON call to a platform a test started, answering the envelope's data; a refused
 * call fails the test with its status and answer.
 */
export async function callPlatform<T>(
  url: string,
  method: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  }
  return ((await response.json()) as { data: T }).data;
}
