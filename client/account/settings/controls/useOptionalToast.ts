// The window's toast stack, or null where none is mounted (a page shown on its own in a test).
import { useToast, type ToastApi } from '../../../kit/toast/ToastProvider';

export function useOptionalToast(): ToastApi | null {
  try {
    return useToast();
  } catch {
    return null;
  }
}
