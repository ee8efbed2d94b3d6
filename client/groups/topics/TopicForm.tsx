// Editing one topic: its name, colour and icon.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { ACCENT_COLORS } from './slots';
import type { Topic } from '../../service/records/topic';
import { DialogFrame } from './DialogFrame';
import { TOPIC_ICONS, TOPIC_NAME_MAX, topicIcon } from './rules';

export interface TopicFormProps {
  topic: Topic;
  onClose: () => void;
  /**
   * Carries all three values on each save, including those the user left alone.
   */
  onSave: (topicId: number, changes: { name: string; color: string; icon: string }) => void;
}

/**
 * The topic only seeds the state on first render. A changed topic prop does not reach a form that
 * is already open, so editing another topic needs a fresh mount.
 */
export function TopicForm({ topic, onClose, onSave }: TopicFormProps) {
  const [name, setName] = useState(topic.name);
  // May hold a colour that is not in ACCENT_COLORS. No swatch is marked then, and the value is
  // saved unchanged unless one is picked. Swatches are compared without regard to case, so
  // '#EF4444' marks '#ef4444'.
  const [color, setColor] = useState(topic.color);
  // A topic without an icon starts on the default one, so saving it untouched stores that icon
  // instead of null.
  const [icon, setIcon] = useState(() => topicIcon(topic.icon));
  // Turned on by the first save and not turned off here, so one mounted form calls onSave at most
  // once.
  const [saving, setSaving] = useState(false);
  const save = () => {
    // The same condition disables the button. Repeating it keeps the rule in force however save is
    // called.
    if (saving || name.trim() === '') return;
    setSaving(true);
    onSave(topic.id, { name: name.trim(), color, icon });
  };
  return (
    <DialogFrame
      title={translate('topics.edit')}
      label={translate('topics.edit')}
      onClose={onClose}
      foot={
        <>
          <button type="button" onClick={onClose}>
            {translate('topics.cancel')}
          </button>
          <button type="button" className="grp-primary" disabled={saving || name.trim() === ''} onClick={save}>
            {translate('misc.save')}
          </button>
        </>
      }
    >
      <input
        autoFocus
        className="qz-overlay-input"
        maxLength={TOPIC_NAME_MAX}
        placeholder={translate('topics.namePlaceholder')}
        aria-label={translate('topics.namePlaceholder')}
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <div className="grp-swatches">
        {ACCENT_COLORS.map((c) => (
          <button
            key={c}
            type="button"
            className={`grp-swatch${c.toLowerCase() === color.toLowerCase() ? ' grp-swatch--on' : ''}`}
            style={{ background: c }}
            aria-label={c}
            aria-pressed={c.toLowerCase() === color.toLowerCase()}
            onClick={() => setColor(c)}
          />
        ))}
      </div>
      <div className="grp-icons">
        {TOPIC_ICONS.map((i) => (
          <button key={i} type="button" className={`grp-icon${i === icon ? ' grp-icon--on' : ''}`} aria-pressed={i === icon} onClick={() => setIcon(i)}>
            {renderEmojiImages(i)}
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}
