// The "language" page: three buttons; a click switches every screen at once (the app context
// stores the choice and tells the host). Nothing is sent to the service.
import { LANGUAGE_CHOICES } from './rules';
import './language.css';

export interface LanguageState {
  lang: string;
  handleLangChange: (code: string) => void;
}

export function LanguageSection({ app }: { app: LanguageState }) {
  return (
    <div className="qz-lang-grid">
      {LANGUAGE_CHOICES.map((choice) => {
        const active = app.lang === choice.code;
        return (
          <button
            key={choice.code}
            type="button"
            lang={choice.code}
            className={active ? 'qz-lang-btn qz-lang-btn--on' : 'qz-lang-btn'}
            aria-pressed={active}
            data-lang={choice.code}
            onClick={() => app.handleLangChange(choice.code)}
          >
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}
