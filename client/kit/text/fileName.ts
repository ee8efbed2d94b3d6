// File names that come from other users and reach the user's disk.

// Characters no file name on the user's disk may hold, control characters included.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARS = /[<>:"|?*\u0000-\u001f\u007f]/g;

/** A sender's file name cut to a plain base name: no folders, no reserved characters, no leading or trailing dots. */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(UNSAFE_NAME_CHARS, '').replace(/^[\s.]+|[\s.]+$/g, '');
  return cleaned.slice(0, 180);
}
