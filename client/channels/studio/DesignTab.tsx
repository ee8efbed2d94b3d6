// The Design tab: preview, palette, background tiles, bubbles, fonts, logo, frames, radius and
// backdrop. Every change merges new field values into the studio's buffer.
import { useEffect, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import type { ChannelCustomization } from '../../service/api/channelAdmin';
import {
  ACCENT_PALETTES,
  absoluteServiceUrl,
  AnimatedChannelBackground,
  CHANNEL_FONTS,
  ChipRow,
  StudioSection,
  backgroundPresetLook,
  bubbleStyleLabel,
  canvasAccentOf,
  canvasBackgroundOf,
  channelTheme,
  fontSheetOf,
  idTitle,
  isCanvasBackground,
  paletteSwatch,
} from '../look';
import {
  DEFAULT_RADIUS,
  EMPTY_BACKGROUND,
  FONT_URL_SETTLE_MS,
  emptyTileMarked,
  fieldText,
  ownerText,
  presetBackground,
  tileMarked,
  type StudioPresets,
} from './rules';
import { STUDIO_FACE_SCOPE, useCustomFontLink, usePresetFontLink } from './useStudioDocument';

export interface DesignTabProps {
  buffer: ChannelCustomization;
  presets: StudioPresets;
  channelName: string;
  channelAvatar?: string | null;
  uploading: boolean;
  /**
   * Takes just the fields that changed. The studio merges them, so fields not named keep their
   * values.
   */
  onChange: (fields: Partial<ChannelCustomization>) => void;
  onPickPicture: (event: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * Makes a buffer value fit for a text field or a comparison: 12 becomes "12", while null,
 * undefined, booleans and objects become "". The inputs therefore stay controlled when a field was
 * never set.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Draws a sample post from the buffer on every render, so an edit shows before anything is saved.
 * The class and the style both come from channelTheme.
 */
function Preview({ buffer, channelName, channelAvatar }: Pick<DesignTabProps, 'buffer' | 'channelName' | 'channelAvatar'>) {
  const theme = channelTheme(buffer, STUDIO_FACE_SCOPE);
  // When no animated background is chosen, nothing is mounted behind the post.
  const mode = canvasBackgroundOf(buffer);
  // The fallback for a channel without a picture: " news" gives "N", and a blank name has no first
  // character and gives "C".
  const letter = (channelName.trim()[0] ?? 'C').toUpperCase();
  return (
    <div className={`chc-preview ${theme.className}`} style={theme.style as CSSProperties} data-cv-scope="studio" data-testid="studio-preview">
      <div className="cv-feed chc-preview__feed">
        {mode ? <AnimatedChannelBackground mode={mode} accent={canvasAccentOf(buffer)} /> : null}
        <div className="chc-preview__post cp">
          <div className="chc-preview__head">
            {channelAvatar ? <img className="cp-avatar chc-preview__avatar" src={channelAvatar} alt="" /> : <span className="cp-avatar chc-preview__avatar">{letter}</span>}
            <span className="cp-author">{channelName}</span>
          </div>
          <div className="cp-text">{renderEmojiImages(translate('chcustom.previewText'))}</div>
          <div className="chc-preview__chips">
            <span className="chc-preview__chip">{renderEmojiImages('👍 12')}</span>
            <span className="chc-preview__chip">{renderEmojiImages('❤️ 5')}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Lays out the fixed "none" tile, the offered presets, the owner's picture when there is one, and
 * the upload button. A preset with the id "none" is filtered out, since the fixed tile already
 * covers it. A click passes on a whole set of background fields built by the rules, not a single
 * id.
 */
function BackgroundTiles({ buffer, presets, uploading, onChange, onPickPicture }: Omit<DesignTabProps, 'channelName' | 'channelAvatar'>) {
  // The file input is hidden, so the "+" button opens it through this ref.
  const picker = useRef<HTMLInputElement>(null);
  // Trimmed, so an address made of blanks shows no picture tile.
  const picture = text(buffer.background_image_url).trim();
  return (
    <div className="chc-tiles">
      <button type="button" className={emptyTileMarked(buffer) ? 'chc-tile chc-tile--on' : 'chc-tile'} aria-pressed={emptyTileMarked(buffer)} title="none" data-tile="none" onClick={() => onChange(EMPTY_BACKGROUND)}>
        ∅
      </button>
      {presets.tiles
        .filter((tile) => tile.id !== 'none')
        .map((tile) => {
          // Computed once per tile and used for both the class and aria-pressed, so what is seen
          // and what is announced cannot differ.
          const marked = tileMarked(buffer, tile.id);
          // Either the preset's type or its id is enough, so a known canvas id counts even when
          // the type says something else.
          const canvas = tile.type === 'canvas' || isCanvasBackground(tile.id);
          // An animated background gets no still look on its tile; a badge marks it instead. For
          // the others the tile variant of the preset supplies the class and the style.
          const look = canvas ? null : backgroundPresetLook(tile.id, 'tile');
          // Parts that do not apply are empty strings or undefined-turned-empty, and are filtered
          // out before joining so that no stray spaces remain.
          const classes = ['chc-tile', canvas ? 'chc-tile--canvas' : '', look?.className ?? '', marked ? 'chc-tile--on' : ''];
          return (
            <button
              key={tile.id}
              type="button"
              className={classes.filter(Boolean).join(' ')}
              style={look?.style}
              title={tile.id}
              aria-label={tile.id}
              aria-pressed={marked}
              data-tile={tile.id}
              onClick={() => onChange(presetBackground(tile.id))}
            >
              {canvas ? <span className="chc-tile__badge">✦</span> : null}
            </button>
          );
        })}
      {picture ? <span className="chc-tile chc-tile--on chc-tile--picture" style={{ backgroundImage: `url(${JSON.stringify(absoluteServiceUrl(picture))})` }} data-tile="picture" /> : null}
      <button type="button" className="chc-tile chc-tile--upload" disabled={uploading} aria-label="+" onClick={() => picker.current?.click()}>
        {uploading ? '…' : '+'}
      </button>
      <input ref={picker} type="file" accept="image/*" hidden data-testid="studio-picture-input" onChange={onPickPicture} />
    </div>
  );
}

/** The owner's font address: linked once it has settled or the field loses focus. */
function CustomFontFields({ buffer, onChange }: Pick<DesignTabProps, 'buffer' | 'onChange'>) {
  // What the field shows, straight from the buffer, so typing is visible at once even though the
  // link waits.
  const address = text(buffer.custom_font_url);
  // Starts with the address already in the buffer, so a stored font is linked without waiting when
  // these fields appear.
  const [settled, setSettled] = useState(address);
  useEffect(() => {
    // Each change of the address starts a new wait. Typing "A" and then "b" quickly clears the
    // first timer, and just the address ending in "Ab" settles.
    const timer = setTimeout(() => setSettled(address), FONT_URL_SETTLE_MS);
    // Runs before the next wait and on unmounting, so an outdated address cannot settle later.
    return () => clearTimeout(timer);
  }, [address]);
  // Given the settled address and not the typed one, otherwise each keystroke would point the link
  // at a half-written address. Leaving the field settles it immediately, and the timer that then
  // fires sets the same value again.
  useCustomFontLink(settled);
  return (
    <div className="chc-custom-font">
      <input
        className="chc-input"
        value={address}
        placeholder="https://fonts.googleapis.com/css2?family=YourFont&display=swap"
        aria-label="custom_font_url"
        onChange={(event) => onChange({ custom_font_url: fieldText(event.target.value) })}
        onBlur={() => setSettled(address)}
      />
      <input
        className="chc-input"
        value={text(buffer.custom_font_name)}
        placeholder={translate('chcustom.fontNamePh')}
        aria-label={translate('chcustom.fontNamePh')}
        onChange={(event) => onChange({ custom_font_name: fieldText(event.target.value) })}
      />
      <p className="chc-hint">{translate('chcustom.customFontHint')}</p>
    </div>
  );
}

/**
 * Keeps no state of its own: marks, sliders and texts are derived from the buffer on each render.
 * A change goes up through onChange, is merged by the studio and comes back as a new buffer, which
 * also redraws the preview.
 */
export function DesignTab(props: DesignTabProps) {
  const { buffer, presets, onChange } = props;
  // An unset or empty font counts as "system", so the list and the link hook work with one key.
  const fontKey = text(buffer.font_family) || 'system';
  // Called for whatever key is chosen, since hooks must run in the same order each time. The
  // owner's own address has a separate hook in CustomFontFields, which is mounted while the key is
  // "custom".
  usePresetFontLink(fontKey);
  // Tested by type and not by truth, because 0 is a valid number that must not turn into the
  // default. A value stored as text, such as "12", does fall back to the default.
  const radius = typeof buffer.post_corner_radius === 'number' ? buffer.post_corner_radius : DEFAULT_RADIUS;
  // Read once for two uses: the text area's value and whether its section starts unfolded. Rules
  // made of blanks alone do not unfold it.
  const bubbleCss = text(buffer.custom_bubble_css);
  return (
    <div className="chc-design">
      <Preview buffer={buffer} channelName={props.channelName} channelAvatar={props.channelAvatar} />

      <StudioSection label={translate('chcustom.palette')}>
        <div className="chc-swatches">
          {Object.keys(ACCENT_PALETTES).map((id) => {
            // Compared as text, so a buffer without an accent marks none of the palettes.
            const marked = text(buffer.accent_color_id) === id;
            return (
              <button
                key={id}
                type="button"
                className={marked ? 'chc-swatch chc-swatch--on' : 'chc-swatch'}
                style={{ background: paletteSwatch(id) }}
                title={idTitle(id)}
                aria-label={idTitle(id)}
                aria-pressed={marked}
                data-accent={id}
                onClick={() => onChange({ accent_color_id: id })}
              />
            );
          })}
        </div>
      </StudioSection>

      <StudioSection label={translate('chcustom.background')}>
        <BackgroundTiles buffer={buffer} presets={presets} uploading={props.uploading} onChange={onChange} onPickPicture={props.onPickPicture} />
        <details className="chc-details">
          <summary>{translate('chcustom.customBg')}</summary>
          <textarea
            className="chc-input chc-code"
            rows={3}
            spellCheck={false}
            value={text(buffer.custom_background_css)}
            placeholder={'linear-gradient(135deg, #1e3a5f, #2a7b8c)\nurl("https://example.com/bg.jpg") center / cover'}
            aria-label={translate('chcustom.customBg')}
            onChange={(event) => onChange({ custom_background_css: ownerText(event.target.value) })}
          />
          <p className="chc-hint">
            {translate('chcustom.customBgHint')} <code>background</code> {translate('chcustom.customBgHintEnd')}
          </p>
        </details>
      </StudioSection>

      <StudioSection label={translate('chcustom.bubbles')}>
        <ChipRow options={presets.bubbleStyles} value={text(buffer.bubble_style) || 'default'} labelFor={bubbleStyleLabel} onSelect={(id) => onChange({ bubble_style: id })} />
        <details className="chc-details" open={bubbleCss.trim() !== '' || undefined}>
          <summary>{translate('chcustom.customBubble')}</summary>
          <textarea
            className="chc-input chc-code"
            rows={6}
            spellCheck={false}
            value={bubbleCss}
            placeholder={'.cp { border: 2px solid #d4af37; border-radius: 18px; }'}
            aria-label={translate('chcustom.customBubble')}
            onChange={(event) => onChange({ custom_bubble_css: ownerText(event.target.value) })}
          />
          <p className="chc-hint">{translate('chcustom.customBubbleHint')}</p>
        </details>
      </StudioSection>

      <StudioSection label={translate('chcustom.font')}>
        <div className="chc-fonts">
          {CHANNEL_FONTS.map((entry) => {
            // Uses the key with its fallback applied, so an entry keyed "system" is marked when
            // the channel has no font stored.
            const marked = fontKey === entry.key;
            return (
              <button
                key={entry.key}
                type="button"
                className={marked ? 'chc-font chc-font--on' : 'chc-font'}
                style={entry.key === 'custom' ? undefined : { fontFamily: entry.stack }}
                aria-pressed={marked}
                title={entry.label}
                data-font={entry.key}
                onClick={() => onChange({ font_family: entry.key })}
              >
                {entry.label}
                {fontSheetOf(entry.key) ? <span className="chc-font__gf">GF</span> : null}
              </button>
            );
          })}
        </div>
        {fontKey === 'custom' ? <CustomFontFields buffer={buffer} onChange={onChange} /> : null}
      </StudioSection>

      <StudioSection label={translate('chcustom.logo')}>
        <ChipRow options={presets.logoStyles} value={text(buffer.logo_style) || 'default'} labelFor={idTitle} onSelect={(id) => onChange({ logo_style: id })} />
      </StudioSection>

      {presets.frames ? (
        <StudioSection label={translate('chcustom.frame')}>
          <ChipRow options={presets.frames} value={text(buffer.avatar_frame) || 'none'} labelFor={idTitle} onSelect={(id) => onChange({ avatar_frame: id })} />
        </StudioSection>
      ) : null}

      <StudioSection label={translate('chcustom.radius')} value={`${radius}px`}>
        <input
          type="range"
          className="chc-range"
          min={presets.radius.min}
          max={presets.radius.max}
          step={1}
          value={radius}
          aria-label={translate('chcustom.radius')}
          onChange={(event) => onChange({ post_corner_radius: Math.round(Number(event.target.value)) })}
        />
      </StudioSection>

      <label className="chc-check">
        <input type="checkbox" checked={buffer.posts_backdrop_enabled === true} onChange={(event) => onChange({ posts_backdrop_enabled: event.target.checked })} />
        <span>{translate('chcustom.backdrop')}</span>
      </label>
    </div>
  );
}
