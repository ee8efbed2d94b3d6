// The "ai" page: the service's assistant card, and the user's own keys for the outside providers
// with the choice of the one asked first. Keys are kept sealed on this device only; the fields
// are masked and never autocompleted.
import { useEffect, useRef, useState } from 'react';
import { PRIMARY_PROVIDER_KEY, primaryProviderOf, type AiProvider } from '../../../contract/ai/providers';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { readLocal, writeLocal } from '../../../kit/local-storage';
import type { Session } from '../../../core/types';
import { desktopBridge } from '../../../service/core/bridge';
import { AiAssistantCard, type AssistantServices } from './AiAssistantCard';
import { secureKeyStore, type KeyStore } from './keys';
import { AI_FEATURES, keysToWrite, NOTICE_MS, PROVIDER_INFO, type KeyRead } from './rules';
import '../controls/controls.css';
import './ai.css';

export interface AiProviderKeysProps {
  app: { session: Session | null };
  keyStore?: KeyStore;
  assistantServices?: AssistantServices;
}

type Fields = Record<AiProvider, string>;
const EMPTY: Fields = { gemini: '', claude: '', openai: '' };
const NOT_READ: Record<AiProvider, KeyRead> = { gemini: 'empty', claude: 'empty', openai: 'empty' };

function openKeyPage(url: string): void {
  const bridge = desktopBridge();
  if (typeof bridge?.openExternal === 'function') {
    void bridge.openExternal(url).catch(() => undefined);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function AiProviderKeys({ app, keyStore = secureKeyStore, assistantServices }: AiProviderKeysProps) {
  const token = app.session?.token ?? '';
  const [fields, setFields] = useState<Fields>(EMPTY);
  const [reads, setReads] = useState<Record<AiProvider, KeyRead>>(NOT_READ);
  const [edited, setEdited] = useState<ReadonlySet<AiProvider>>(new Set());
  const [loaded, setLoaded] = useState(false);
  const [primary, setPrimary] = useState<AiProvider>(() => primaryProviderOf(readLocal(PRIMARY_PROVIDER_KEY)));
  const [saving, setSaving] = useState(false);
  const [result, setResult] = useState<'saved' | 'failed' | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void Promise.all(PROVIDER_INFO.map((p) => keyStore.read(p.id))).then((answers) => {
      if (!live.current) return;
      const nextFields = { ...EMPTY };
      const nextReads = { ...NOT_READ };
      PROVIDER_INFO.forEach((p, i) => {
        nextFields[p.id] = answers[i].value;
        nextReads[p.id] = answers[i].read;
      });
      // A field typed into while the keys were read keeps what was typed.
      setFields((now) => {
        const merged = { ...nextFields };
        for (const p of PROVIDER_INFO) if (now[p.id] !== '') merged[p.id] = now[p.id];
        return merged;
      });
      setReads(nextReads);
      setLoaded(true);
    });
    return () => {
      live.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [keyStore]);

  const choosePrimary = (id: AiProvider) => {
    setPrimary(id);
    writeLocal(PRIMARY_PROVIDER_KEY, id);
  };

  const save = async () => {
    if (saving || !loaded) return;
    setSaving(true);
    setResult(null);
    const writes = keysToWrite(fields, reads, edited);
    const outcomes = await Promise.all(writes.map(([id, value]) => keyStore.write(id, value)));
    if (!live.current) return;
    setSaving(false);
    const ok = outcomes.every(Boolean);
    if (ok) {
      // What was written is now what storage holds.
      setReads((now) => {
        const next = { ...now };
        for (const [id, value] of writes) next[id] = value === '' ? 'empty' : 'loaded';
        return next;
      });
      setEdited(new Set());
    }
    setResult(ok ? 'saved' : 'failed');
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setResult(null), NOTICE_MS);
  };

  return (
    <div className="qz-ai">
      <h2 className="qz-set-heading">{translate('settings.aiTab')}</h2>
      {token ? <AiAssistantCard token={token} services={assistantServices} /> : null}

      <section className="qz-set-card" data-card="about">
        <h3 className="qz-set-card__head">{translate('ai.whatIsIt')}</h3>
        <p className="qz-set-hint">{translate('ai.whatIsItDesc')}</p>
        <ul className="qz-ai-features">
          {AI_FEATURES.map((feature) => (
            <li key={feature.label} className="qz-ai-feature">
              <span className="qz-set-row__emoji" aria-hidden="true">
                {renderEmojiImages(feature.icon)}
              </span>
              <span>
                <strong>{translate(feature.label)}</strong>
                <span className="qz-ai-feature__desc">{translate(feature.description)}</span>
              </span>
            </li>
          ))}
        </ul>
        <div className="qz-ai-providers">
          {PROVIDER_INFO.map((p) => {
            const active = p.id === primary;
            return (
              <button
                key={p.id}
                type="button"
                className={`qz-ai-choice${active ? ' qz-ai-choice--active' : ''}`}
                aria-pressed={active}
                data-provider={p.id}
                onClick={() => choosePrimary(p.id)}
              >
                {renderEmojiImages(`${active ? '🔵' : '⚪'} ${translate(active ? 'ai.primaryLabel' : 'ai.fallbackLabel')}: ${p.name}`)}
              </button>
            );
          })}
        </div>
      </section>

      <section className="qz-set-card" data-card="keys">
        <p className="qz-set-hint">{translate('settings.aiKeyHint')}</p>
        <form
          className="qz-ai-keys"
          autoComplete="off"
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
        >
          {PROVIDER_INFO.map((p) => (
            <div key={p.id} className="qz-ai-key">
              <div className="qz-ai-key__head">
                <label htmlFor={`qz-ai-key-${p.id}`}>
                  <strong>
                    {renderEmojiImages(`${p.sign} ${translate(p.heading)}`)}
                  </strong>
                </label>
                <button type="button" className="qz-ai-key__link" onClick={() => openKeyPage(p.keyPage)}>
                  {translate('ai.getKey')}
                </button>
              </div>
              <input
                id={`qz-ai-key-${p.id}`}
                className="qz-set-input qz-ai-key__field"
                type="password"
                name={`qz-ai-key-${p.id}`}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                data-lpignore="true"
                data-provider-key={p.id}
                placeholder={p.placeholder}
                value={fields[p.id]}
                onChange={(event) => {
                  const value = event.target.value;
                  setFields((now) => ({ ...now, [p.id]: value }));
                  setEdited((now) => new Set(now).add(p.id));
                }}
              />
              {reads[p.id] === 'unreadable' && !edited.has(p.id) ? <p className="qz-set-hint qz-ai-key__note">{translate('settings.aiKeyUnreadable')}</p> : null}
            </div>
          ))}
          <div className="qz-set-card__actions">
            <button type="submit" className="qz-set-btn qz-set-btn--primary" disabled={saving || !loaded}>
              {translate('sf.save')}
            </button>
            {result === 'saved' ? (
              <span className="qz-set-ok" role="status">
                ✓ {translate('settings.aiSaved')}
              </span>
            ) : result === 'failed' ? (
              <span className="qz-set-bad" role="alert">
                {translate('settings.aiSaveFailed')}
              </span>
            ) : null}
          </div>
        </form>
      </section>
    </div>
  );
}
