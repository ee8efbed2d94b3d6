// Placeholder for the media viewer: the image at full size with a close button.
import type { AnyMessage } from '../../core/state/rootState';
import { translate } from '../../i18n/translate';

export interface LightboxProps {
  src: string;
  msg: AnyMessage | null;
  onClose: () => void;
}

export function Lightbox({ src, onClose }: LightboxProps) {
  return (
    <div className="qz-placeholder qz-placeholder-overlay qz-lightbox" role="dialog" aria-label={translate('lightbox.label')}>
      <img src={src} alt={translate('lightbox.imgAlt')} />
      <button type="button" className="qz-placeholder-close" onClick={onClose}>
        {translate('lightbox.close')}
      </button>
    </div>
  );
}
