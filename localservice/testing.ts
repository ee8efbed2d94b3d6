// Helpers of the stand-in service's own tests: form posts, and users registered through the
// service's own path.

export interface FormAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** POSTs a form to `baseUrl` + `path` with the access token header. */
export async function postForm(baseUrl: string, path: string, fields: Record<string, string>, token = ''): Promise<FormAnswer> {
  const res = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** The registration form of a new user with a valid password. */
export const registration = (username: string, extra: Record<string, string> = {}): Record<string, string> => ({
  username,
  email: '',
  phone_number: '',
  password: 'secret-1',
  confirm_password: 'secret-1',
  gender: 'female',
  device_type: 'windows',
  ...extra,
});

/** Registers a user through the service and gives its token and id. */
export async function signUp(baseUrl: string, username: string): Promise<{ token: string; id: number }> {
  const { body } = await postForm(baseUrl, '/api/node/auth/register', registration(username));
  return { token: String(body.access_token), id: Number(body.user_id) };
}
