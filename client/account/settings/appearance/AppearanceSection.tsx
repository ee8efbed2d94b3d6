// The "appearance" page: every choice takes effect at once and is stored on this device. The
// values live in the app and main-screen contexts; the page only reads them and calls their
// setters (the main screen carries the palette, background, bubble style and font to the service).
import type { ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { writeLocal } from '../../../kit/local-storage';
import {
  getMessageSoundId,
  getNotificationSoundId,
  MESSAGE_SOUNDS,
  NOTIFICATION_SOUNDS,
  setMessageSoundId,
  setNotificationSoundId,
} from '../../../kit/sound/sounds';
import { BUBBLE_ANIMATIONS, BUBBLE_STYLES, CHAT_BACKGROUNDS, LOOK_PACKS, MESSAGE_SCALES, PALETTES, type ChatBackground, type Palette } from './catalog';
import { FontCard } from './FontCard';
import { NovaToggleCard } from './NovaToggleCard';
import {
  applyLookPack,
  BUBBLE_ANIM_KEY,
  BUBBLE_STYLE_KEY,
  CHAT_BG_KEY,
  GIF_AUTOPLAY_KEY,
  gifAutoplayText,
  isScaleActive,
  previewGradient,
  swatchGradient,
  UI_SCALE_KEY,
} from './rules';
import { defaultAppearanceServices } from './services';
import { SoundCard } from './SoundCard';
import { ThemeShareCard } from './ThemeShareCard';
import type { AppearanceApp, AppearanceMain, AppearanceServices } from './types';
import '../controls/controls.css';
import './appearance.css';

export interface AppearanceSectionProps {
  app: AppearanceApp;
  main: AppearanceMain;
  services?: AppearanceServices;
}

function Card({ name, title, hint, children }: { name: string; title: string; hint: string; children: ReactNode }) {
  return (
    <section className="qz-set-card qz-look-card" data-card={name}>
      <h3 className="qz-set-card__head">{renderEmojiImages(title)}</h3>
      <p className="qz-set-hint qz-look-hint">{hint}</p>
      {children}
    </section>
  );
}

const cls = (base: string, active: boolean) => (active ? `${base} qz-look--active` : base);

function PaletteGrid({ palettes, current, pick }: { palettes: readonly Palette[]; current: string; pick: (key: string) => void }) {
  return (
    <div className="qz-look-grid qz-look-grid--swatches">
      {palettes.map((palette) => {
        const active = palette.key === current;
        const label = translate(palette.label);
        return (
          <button key={palette.key} type="button" className={cls('qz-look-tile', active)} aria-pressed={active} data-palette-key={palette.key} title={label} onClick={() => pick(palette.key)}>
            <span className="qz-look-swatch" style={{ background: swatchGradient(palette.swatch) }} aria-hidden="true" />
            <span className="qz-look-tile__label">{label}</span>
          </button>
        );
      })}
    </div>
  );
}

function BackgroundGrid({ backgrounds, current, pick }: { backgrounds: readonly ChatBackground[]; current: string; pick: (key: string) => void }) {
  return (
    <div className="qz-look-grid qz-look-grid--swatches">
      {backgrounds.map((background) => {
        const active = background.key === current;
        const label = translate(background.label);
        return (
          <button key={background.key} type="button" className={cls('qz-look-tile', active)} aria-pressed={active} data-chat-bg-key={background.key} title={label} onClick={() => pick(background.key)}>
            <span className="qz-look-swatch qz-look-swatch--wide" style={{ background: previewGradient(background.preview) }} aria-hidden="true" />
            <span className="qz-look-tile__label">{label}</span>
          </button>
        );
      })}
    </div>
  );
}

export function AppearanceSection({ app, main, services = defaultAppearanceServices }: AppearanceSectionProps) {
  const store = (key: string, value: string) => void writeLocal(key, value);
  const pickBg = (key: string) => {
    main.setChatBg(key);
    store(CHAT_BG_KEY, key);
  };
  const pickBubble = (key: string) => {
    main.setBubbleStyle(key);
    store(BUBBLE_STYLE_KEY, key);
  };
  const pickAnim = (key: string) => {
    main.setBubbleAnim(key);
    store(BUBBLE_ANIM_KEY, key);
  };
  const pickScale = (value: number) => {
    app.setUiScale(value);
    store(UI_SCALE_KEY, String(value));
  };
  const toggleGif = () => {
    const next = !main.gifAutoplay;
    main.setGifAutoplay(next);
    store(GIF_AUTOPLAY_KEY, gifAutoplayText(next));
  };
  const lookTarget = {
    handlePaletteChange: main.handlePaletteChange,
    setChatBg: main.setChatBg,
    handleChatFontChange: app.handleChatFontChange,
    setBubbleStyle: main.setBubbleStyle,
    setBubbleAnim: main.setBubbleAnim,
    store,
  };

  return (
    <div className="qz-look">
      <h2 className="qz-set-heading">{translate('settings.appearance')}</h2>
      <NovaToggleCard palette={main.qzPalette} onPaletteChange={main.handlePaletteChange} />

      <Card name="packs" title={`✨ ${translate('lookPack.title')}`} hint={translate('lookPack.hint')}>
        <div className="qz-look-grid qz-look-grid--swatches">
          {LOOK_PACKS.map((pack) => {
            const palette = PALETTES.find((p) => p.key === pack.palette);
            const label = translate(pack.label);
            return (
              <button key={pack.key} type="button" className="qz-look-tile" data-pack={pack.key} title={label} onClick={() => applyLookPack(pack, lookTarget)}>
                <span className="qz-look-swatch" style={{ background: palette ? swatchGradient(palette.swatch) : undefined }} aria-hidden="true" />
                <span className="qz-look-tile__label">{label}</span>
              </button>
            );
          })}
        </div>
      </Card>

      <Card name="palette" title={`🎨 ${translate('palette.title')}`} hint={translate('palette.hint')}>
        <h4 className="qz-look-group">{renderEmojiImages(`☀ ${translate('palette.lightGroup')}`)}</h4>
        <PaletteGrid palettes={PALETTES.filter((p) => !p.dark)} current={main.qzPalette} pick={main.handlePaletteChange} />
        <h4 className="qz-look-group">{renderEmojiImages(`🌙 ${translate('palette.darkGroup')}`)}</h4>
        <PaletteGrid palettes={PALETTES.filter((p) => p.dark)} current={main.qzPalette} pick={main.handlePaletteChange} />
      </Card>

      <FontCard app={app} uploadMedia={services.uploadMedia} />

      <Card name="scale" title={`🔍 ${translate('scale.title')}`} hint={translate('scale.hint')}>
        <div className="qz-look-chips">
          {MESSAGE_SCALES.map((scale) => {
            const active = isScaleActive(scale.value, app.uiScale);
            return (
              <button key={scale.label} type="button" className={cls('qz-look-chip', active)} aria-pressed={active} data-scale={scale.value} onClick={() => pickScale(scale.value)}>
                {scale.label}
                {active ? ' ✓' : ''}
              </button>
            );
          })}
        </div>
      </Card>

      <Card name="chat-bg" title={`🌌 ${translate('chatBg.title')}`} hint={translate('chatBg.hint')}>
        <h4 className="qz-look-group">{renderEmojiImages(`🌙 ${translate('chatBg.darkGroup')}`)}</h4>
        <BackgroundGrid backgrounds={CHAT_BACKGROUNDS.filter((b) => b.dark)} current={main.chatBg} pick={pickBg} />
        <h4 className="qz-look-group">{renderEmojiImages(`☀ ${translate('chatBg.lightGroup')}`)}</h4>
        <BackgroundGrid backgrounds={CHAT_BACKGROUNDS.filter((b) => !b.dark)} current={main.chatBg} pick={pickBg} />
      </Card>

      <Card name="bubble-style" title={`💬 ${translate('bubbleStyle.title')}`} hint={translate('bubbleStyle.hint')}>
        <div className="qz-look-grid qz-look-grid--demos">
          {BUBBLE_STYLES.map((key) => {
            const active = key === main.bubbleStyle;
            const label = translate(`bubbleStyle.${key}`);
            return (
              <button key={key} type="button" className={cls('qz-look-demo', active)} aria-pressed={active} data-bubble-style-key={key} title={label} onClick={() => pickBubble(key)}>
                <span className={`qz-look-demo__bubble bsd-${key}`}>Aa</span>
                <span className="qz-look-tile__label">{label}</span>
              </button>
            );
          })}
        </div>
      </Card>

      <Card name="bubble-anim" title={`💫 ${translate('bubbleAnim.title')}`} hint={translate('bubbleAnim.hint')}>
        <div className="qz-look-grid qz-look-grid--demos">
          {BUBBLE_ANIMATIONS.map((key) => {
            const active = key === main.bubbleAnim;
            const label = translate(`bubbleAnim.${key}`);
            return (
              <button key={key} type="button" className={cls('qz-look-demo', active)} aria-pressed={active} data-bubble-anim-key={key} title={label} onClick={() => pickAnim(key)}>
                <span className={`qz-look-demo__bubble bad-${key}`}>Aa</span>
                <span className="qz-look-tile__label">{label}</span>
              </button>
            );
          })}
        </div>
      </Card>

      <section className="qz-set-card qz-look-card" data-card="gif">
        <div className="qz-look-card__row">
          <div className="qz-look-card__text">
            <h3 className="qz-set-card__head">{renderEmojiImages(`🎞 ${translate('settings.gifAutoplay')}`)}</h3>
            <p className="qz-set-hint qz-look-hint">{translate('settings.gifAutoplayHint')}</p>
          </div>
          <button type="button" className={cls('qz-look-chip', main.gifAutoplay)} aria-pressed={main.gifAutoplay} data-gif-autoplay onClick={toggleGif}>
            {translate(main.gifAutoplay ? 'misc.on' : 'misc.off')}
          </button>
        </div>
      </section>

      <ThemeShareCard app={app} main={main} services={services} />

      <SoundCard
        kind="notif"
        icon="🔔"
        titleKey="sound.notifLabel"
        hintKey="sound.notifHint"
        sounds={NOTIFICATION_SOUNDS}
        initialId={getNotificationSoundId()}
        choose={setNotificationSoundId}
      />
      <SoundCard kind="msg" icon="💬" titleKey="sound.msgLabel" hintKey="sound.msgHint" sounds={MESSAGE_SOUNDS} initialId={getMessageSoundId()} choose={setMessageSoundId} />
    </div>
  );
}
