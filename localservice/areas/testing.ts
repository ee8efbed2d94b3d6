// Helpers of the area tests: any request the client makes (form, JSON or multipart), with the
// access token, answered as status and parsed body.
export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export type Fields = Record<string, unknown>;

export async function call(
  baseUrl: string,
  method: string,
  path: string,
  token: string,
  fields: Fields = {},
  kind: 'form' | 'json' | 'multipart' | 'none' = method === 'GET' || method === 'DELETE' ? 'none' : 'form',
): Promise<Answer> {
  const headers: Record<string, string> = { 'access-token': token };
  let body: string | FormData | undefined;
  let url = `${baseUrl}${path}`;
  // A GET never carries a body (fetch refuses one), whatever the call's usual kind.
  if (kind === 'none' || method === 'GET') {
    const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    if (query !== '') url += `${path.includes('?') ? '&' : '?'}${query}`;
  } else if (kind === 'json') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(fields);
  } else if (kind === 'multipart') {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'picture.png');
    body = form;
  } else {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  }
  const res = await fetch(url, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = { raw: text };
  }
  return { status: res.status, body: (parsed ?? {}) as Record<string, unknown> };
}

/** `call` bound to one service and one user's token. */
export function caller(baseUrl: string, token: string) {
  return {
    get: (path: string, fields: Fields = {}) => call(baseUrl, 'GET', path, token, fields),
    post: (path: string, fields: Fields = {}) => call(baseUrl, 'POST', path, token, fields),
    put: (path: string, fields: Fields = {}) => call(baseUrl, 'PUT', path, token, fields),
    del: (path: string) => call(baseUrl, 'DELETE', path, token),
    json: (method: string, path: string, fields: Fields = {}) => call(baseUrl, method, path, token, fields, 'json'),
    upload: (path: string, fields: Fields = {}) => call(baseUrl, 'POST', path, token, fields, 'multipart'),
  };
}
