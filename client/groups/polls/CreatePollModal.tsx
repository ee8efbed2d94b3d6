// Writing a group poll: a question, two to ten options, anonymous and quiz switches.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { DialogFrame } from '../topics';
import { MAX_OPTIONS, MIN_OPTIONS, OPTION_MAX, optionsToSend, pollReady, QUESTION_MAX } from './rules';
import './polls.css';

/**
 * The dialog keeps its draft to itself and hands it over once, through `onCreate`. Launching does
 * not call `onClose`, so closing the dialog afterwards is up to the caller.
 */
export interface CreatePollModalProps {
  /**
   * Gets the question trimmed and the options as prepared by `optionsToSend`, so the list can be
   * shorter than the rows on screen: Soup, a blank and Salad arrive as two options.
   */
  onCreate: (question: string, options: string[], anonymous: boolean, quiz: boolean) => void;
  onClose: () => void;
}

export function CreatePollModal({ onCreate, onClose }: CreatePollModalProps) {
  const [question, setQuestion] = useState('');
  // Starts with two blank rows, the fewest a poll may have. Blank rows are allowed while writing
  // and are left out at launch, so the number of rows is not the number of options sent.
  const [options, setOptions] = useState<string[]>(['', '']);
  const [anonymous, setAnonymous] = useState(false);
  const [quiz, setQuiz] = useState(false);
  // Worked out again on each render from the current draft, so the launch button follows every
  // keystroke with no state of its own that could fall out of step.
  const ready = pollReady(question, options);
  // Rows are keyed and numbered by position, so removing the second of three makes the third
  // become number 2. This works because each input takes its text from `options`, not from the
  // DOM. Edits, additions and removals build a new array from the latest list. The remove and add
  // buttons are left out at the limits instead of being disabled, which keeps the list between two
  // and ten rows.
  return (
    <DialogFrame
      title={translate('poll.create')}
      label={translate('poll.create')}
      onClose={onClose}
      foot={
        <>
          <button type="button" onClick={onClose}>
            {translate('poll.cancel')}
          </button>
          <button type="button" className="grp-primary" disabled={!ready} onClick={() => ready && onCreate(question.trim(), optionsToSend(options), anonymous, quiz)}>
            {translate('poll.send')}
          </button>
        </>
      }
    >
      <label className="poll-field">
        <span className="poll-label">{translate('poll.question')}</span>
        <textarea
          autoFocus
          rows={2}
          className="qz-overlay-input"
          maxLength={QUESTION_MAX}
          placeholder={translate('poll.questionPlaceholder')}
          value={question}
          onChange={(e) => setQuestion(e.target.value)}
        />
      </label>
      <div className="poll-field">
        <span className="poll-label">{translate('poll.options')}</span>
        {options.map((text, i) => (
          <div key={i} className="poll-option-row">
            <span className="poll-num">{i + 1}</span>
            <input
              className="qz-overlay-input"
              maxLength={OPTION_MAX}
              placeholder={`${translate('poll.option')} ${i + 1}`}
              value={text}
              onChange={(e) => setOptions((list) => list.map((o, j) => (j === i ? e.target.value : o)))}
            />
            {options.length > MIN_OPTIONS ? (
              <button type="button" className="grp-x" aria-label={translate('misc.remove')} onClick={() => setOptions((list) => list.filter((_, j) => j !== i))}>
                ✕
              </button>
            ) : null}
          </div>
        ))}
        {options.length < MAX_OPTIONS ? (
          <button type="button" className="poll-add" onClick={() => setOptions((list) => [...list, ''])}>
            {`+ ${translate('poll.addOption')}`}
          </button>
        ) : null}
      </div>
      <label className="poll-switch">
        <input type="checkbox" checked={anonymous} onChange={(e) => setAnonymous(e.target.checked)} />
        <span>{translate('poll.anonymous')}</span>
      </label>
      <label className="poll-switch">
        <input type="checkbox" checked={quiz} onChange={(e) => setQuiz(e.target.checked)} />
        <span>{translate('poll.quiz')}</span>
      </label>
    </DialogFrame>
  );
}
