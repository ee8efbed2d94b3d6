// The one error line and the one information line of a sign-in step; nothing is drawn while empty.

export function AuthErrorText({ msg }: { msg: string }) {
  if (!msg) return null;
  return (
    <p className="qz-auth-error" role="alert">
      {msg}
    </p>
  );
}

export function AuthInfoText({ msg }: { msg: string }) {
  if (!msg) return null;
  return (
    <p className="qz-auth-info" role="status">
      {msg}
    </p>
  );
}
