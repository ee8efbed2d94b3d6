// Runs one Argon2id derivation away from the window's thread.
import { argon2idInline, type Argon2Answer, type Argon2Job } from './argon2';

interface WorkerScope {
  onmessage: ((event: MessageEvent<Argon2Job>) => void) | null;
  postMessage(message: Argon2Answer): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  argon2idInline(event.data).then(
    (key) => scope.postMessage({ ok: true, key }),
    () => scope.postMessage({ ok: false }),
  );
};
