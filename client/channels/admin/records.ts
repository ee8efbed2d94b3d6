// The discussion group as the hub reads it from the service's answer.
export interface DiscussionGroup {
  id: number;
  name: string;
  avatar: string;
  member_count: number;
}

type Row = Record<string, unknown>;

/** The linked group, or null when the answer names none. */
export function readDiscussionGroup(value: unknown): DiscussionGroup | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const row = value as Row;
  const id = Number(row.id ?? row.group_id);
  if (!Number.isFinite(id) || id <= 0) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id,
    name: text(row.name) || text(row.group_name),
    avatar: text(row.avatar) || text(row.avatar_url),
    member_count: Number(row.member_count ?? row.members_count) || 0,
  };
}
