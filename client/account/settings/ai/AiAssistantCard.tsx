// The service's own assistant: its settings and memory live on the service, the same on every
// device. The controls edit the card's copy; "Save" sends it.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import {
  clearAiAssistantMemory,
  getAiAssistantMemory,
  getAiAssistantSettings,
  resetAiAssistantDialog,
  saveAiAssistantSettings,
} from '../../../service/api/ai';
import {
  draftOf,
  MEMORY_MAX,
  MEMORY_MIN,
  MEMORY_STEP,
  NOTICE_KEYS,
  NOTICE_MS,
  PERSONA_MAX,
  settingsOfDraft,
  TEMPERATURE_MAX,
  TEMPERATURE_STEP,
  temperatureText,
  type AssistantDraft,
  type AssistantNotice,
} from './rules';

export interface AssistantServices {
  getAiAssistantSettings: typeof getAiAssistantSettings;
  saveAiAssistantSettings: typeof saveAiAssistantSettings;
  getAiAssistantMemory: typeof getAiAssistantMemory;
  clearAiAssistantMemory: typeof clearAiAssistantMemory;
  resetAiAssistantDialog: typeof resetAiAssistantDialog;
}

export const defaultAssistantServices: AssistantServices = {
  getAiAssistantSettings,
  saveAiAssistantSettings,
  getAiAssistantMemory,
  clearAiAssistantMemory,
  resetAiAssistantDialog,
};

type Load = { phase: 'loading' } | { phase: 'unavailable' } | { phase: 'ready'; styles: string[] };

export interface AiAssistantCardProps {
  token: string;
  services?: AssistantServices;
}

export function AiAssistantCard({ token, services = defaultAssistantServices }: AiAssistantCardProps) {
  const [load, setLoad] = useState<Load>({ phase: 'loading' });
  const [draft, setDraft] = useState<AssistantDraft | null>(null);
  const [memory, setMemory] = useState<string | null>(null);
  const [notice, setNotice] = useState<AssistantNotice | null>(null);
  const [busy, setBusy] = useState(false);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);
  const servicesRef = useRef(services);
  servicesRef.current = services;

  useEffect(() => {
    live.current = true;
    setLoad({ phase: 'loading' });
    void servicesRef.current.getAiAssistantSettings(token).then((answer) => {
      if (!live.current) return;
      if (!answer) {
        setLoad({ phase: 'unavailable' });
        return;
      }
      const styles = Array.isArray(answer.styles) ? answer.styles.filter((s): s is string => typeof s === 'string') : [];
      setDraft(draftOf(answer.settings, styles));
      setLoad({ phase: 'ready', styles });
    });
    return () => {
      live.current = false;
    };
  }, [token]);

  useEffect(
    () => () => {
      if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
    },
    [],
  );

  const show = (next: AssistantNotice) => {
    setNotice(next);
    if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  };

  if (load.phase === 'loading') return <p className="qz-set-hint qz-ai-card">{translate('aia.loading')}</p>;
  if (load.phase === 'unavailable' || draft === null) return <p className="qz-set-hint qz-ai-card">{translate('aia.unavailable')}</p>;

  const edit = (change: Partial<AssistantDraft>) => setDraft((now) => (now ? { ...now, ...change } : now));
  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const save = () =>
    run(async () => {
      const saved = await servicesRef.current.saveAiAssistantSettings(token, settingsOfDraft(draft));
      if (!live.current) return;
      if (saved) {
        setDraft(draftOf(saved, load.styles));
        show('saved');
      } else show('error');
    });
  const showMemory = () =>
    run(async () => {
      const summary = await servicesRef.current.getAiAssistantMemory(token);
      if (live.current) setMemory(summary);
    });
  const clearMemory = () =>
    run(async () => {
      const ok = await servicesRef.current.clearAiAssistantMemory(token);
      if (!live.current) return;
      if (ok) {
        setMemory((now) => (now === null ? null : ''));
        show('cleared');
      } else show('error');
    });
  const reset = () =>
    run(async () => {
      const ok = await servicesRef.current.resetAiAssistantDialog(token);
      if (live.current) show(ok ? 'reset' : 'error');
    });

  return (
    <section className="qz-set-card qz-ai-card" data-card="assistant">
      <h3 className="qz-set-card__head">{renderEmojiImages(`🧠 ${translate('aia.title')}`)}</h3>
      <p className="qz-set-hint">{translate('aia.desc')}</p>

      <label className="qz-ai-control">
        <span className="qz-ai-control__head">
          {translate('aia.memory')}: {draft.memory_messages}
        </span>
        <input
          type="range"
          min={MEMORY_MIN}
          max={MEMORY_MAX}
          step={MEMORY_STEP}
          value={draft.memory_messages}
          onChange={(e) => edit({ memory_messages: Number(e.target.value) })}
        />
        <span className="qz-set-hint qz-ai-control__hint">{translate('aia.memoryHint')}</span>
      </label>

      <div className="qz-ai-control">
        <span className="qz-ai-control__head">{translate('aia.style')}</span>
        <div className="qz-ai-styles">
          {load.styles.map((style) => (
            <button
              key={style}
              type="button"
              className={`qz-ai-choice${draft.style === style ? ' qz-ai-choice--active' : ''}`}
              aria-pressed={draft.style === style}
              onClick={() => edit({ style })}
            >
              {translate(`aia.style.${style}`)}
            </button>
          ))}
        </div>
      </div>

      <label className="qz-ai-control">
        <span className="qz-ai-control__head">{translate('aia.persona')}</span>
        <textarea
          className="qz-set-input"
          rows={3}
          maxLength={PERSONA_MAX}
          value={draft.persona}
          placeholder={translate('aia.personaPh')}
          onChange={(e) => edit({ persona: e.target.value.slice(0, PERSONA_MAX) })}
        />
        <span className="qz-set-hint qz-ai-control__hint">{translate('aia.personaHint')}</span>
      </label>

      <label className="qz-ai-control">
        <span className="qz-ai-control__head">
          {translate('aia.temperature')}: {temperatureText(draft.temperature)}
        </span>
        <input
          type="range"
          min={0}
          max={TEMPERATURE_MAX}
          step={TEMPERATURE_STEP}
          value={draft.temperature}
          onChange={(e) => edit({ temperature: Math.round(Number(e.target.value) * 10) / 10 })}
        />
        <span className="qz-set-hint qz-ai-control__hint">{translate('aia.temperatureHint')}</span>
      </label>

      <label className="qz-ai-control qz-ai-control--check">
        <input type="checkbox" checked={draft.long_memory} onChange={(e) => edit({ long_memory: e.target.checked })} />
        <span className="qz-ai-control__head">{translate('aia.longMemory')}</span>
      </label>
      <p className="qz-set-hint qz-ai-control__hint">{translate('aia.longMemoryHint')}</p>

      {memory !== null ? (
        <div className="qz-ai-memory" data-testid="assistant-memory">
          {memory.trim() === '' ? translate('aia.memoryEmpty') : memory}
        </div>
      ) : null}

      <div className="qz-set-card__actions qz-ai-actions">
        <button type="button" className="qz-set-btn qz-set-btn--primary qz-set-btn--small" disabled={busy} onClick={() => void save()}>
          {translate('sf.save')}
        </button>
        <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" disabled={busy} onClick={() => void showMemory()}>
          {translate('aia.showMemory')}
        </button>
        <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" disabled={busy} onClick={() => void clearMemory()}>
          {translate('aia.clearMemory')}
        </button>
        <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" disabled={busy} onClick={() => void reset()}>
          {translate('aia.newDialog')}
        </button>
        {notice ? (
          <span className={notice === 'error' ? 'qz-set-bad qz-ai-notice' : 'qz-set-accent qz-ai-notice'} role="status">
            {notice === 'error' ? translate(NOTICE_KEYS.error) : `✓ ${translate(NOTICE_KEYS[notice])}`}
          </span>
        ) : null}
      </div>
    </section>
  );
}
