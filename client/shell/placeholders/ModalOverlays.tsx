// Placeholder for the overlay host: no dialog is built yet, so there is nothing to mount.
export default function ModalOverlays() {
  return null;
}
