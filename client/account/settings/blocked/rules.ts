// How a blocked user's row names them.

export interface BlockedRow {
  id: number;
  name: string;
  /** The avatar's letter source: the first name, else the user name. */
  avatarName: string;
  avatar: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** First and last name joined and trimmed when there is a first name, else the user name. */
export function blockedName(user: Readonly<Record<string, unknown>>): string {
  const first = text(user.first_name);
  return first !== '' ? `${first} ${text(user.last_name)}`.trim() : text(user.username);
}

export function blockedRow(user: Readonly<Record<string, unknown>>): BlockedRow {
  const first = text(user.first_name);
  return {
    id: Number(user.user_id ?? user.id),
    name: blockedName(user),
    avatarName: first !== '' ? first : text(user.username),
    avatar: text(user.avatar),
  };
}
