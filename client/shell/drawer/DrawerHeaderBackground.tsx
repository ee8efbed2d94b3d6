// The layers behind the drawer header's content (also used by the editor's tiles and preview).
import type { DrawerHeaderLook } from './headerLook';

/**
 * The layers are siblings in paint order: photo at the back, then the scrim, then the decoration.
 * A look without one of them renders nothing in its place. The index in each star, bubble and wave
 * class lets the stylesheet place the pieces individually.
 */
export function DrawerHeaderBackground({ look }: { look: DrawerHeaderLook }) {
  return (
    <>
      {look.photo ? <span className="qz-dh-photo" data-testid="dh-photo" style={look.photo} /> : null}
      {look.scrim ? <span className="qz-dh-scrim" style={look.scrim} /> : null}
      {look.decor ? (
        <span className={`qz-dh-decor qz-dh-decor-${look.decor}`} data-decor={look.decor} style={{ opacity: look.decorOpacity }} aria-hidden="true">
          {look.decor === 'stars' ? Array.from({ length: 7 }, (_, i) => <i key={i} className={`qz-dh-star qz-dh-star-${i}`} />) : null}
          {look.decor === 'bubbles' ? [0, 1, 2].map((i) => <i key={i} className={`qz-dh-bubble qz-dh-bubble-${i}`} />) : null}
          {look.decor === 'waves' ? [0, 1].map((i) => <i key={i} className={`qz-dh-wave qz-dh-wave-${i}`} />) : null}
        </span>
      ) : null}
    </>
  );
}

/** Attributes the header element carries for its look. */
export function headerLookProps(look: DrawerHeaderLook) {
  // A look that is not live yields undefined for data-live, and React then leaves the attribute
  // out, so a selector on its presence matches live looks only. A live look that is not animated
  // reads "paused".
  return {
    'data-look': look.kind,
    'data-ink': look.ink,
    'data-live': look.live ? (look.animated ? 'running' : 'paused') : undefined,
    style: look.background,
  };
}
