/*
 * Names the shapes a message bubble can take, under a title and a hint for the choice.
 */
import type { NamespaceTexts } from '../types';

/**
 * The part after the dot identifies the style and need not match the label: gum reads "Bubble gum"
 * in English, and bold reads as "bold outline" in Russian and Ukrainian. Rewording a label
 * therefore leaves the key alone. A new style needs all three languages, since an empty text is
 * reported by the table checks and left out of that language's map.
 */
export const texts: NamespaceTexts = {
  'bubbleStyle.title': { ru: 'Стиль облачков', uk: 'Стиль бульбашок', en: 'Bubble style' },
  'bubbleStyle.hint': { ru: 'Форма облачков сообщений', uk: 'Форма бульбашок повідомлень', en: 'The shape of message bubbles' },
  'bubbleStyle.standard': { ru: 'Стандартный', uk: 'Стандартний', en: 'Standard' },
  'bubbleStyle.tailless': { ru: 'Без хвостика', uk: 'Без хвостика', en: 'Tailless' },
  'bubbleStyle.thin': { ru: 'Тонкий', uk: 'Тонкий', en: 'Thin' },
  'bubbleStyle.ios': { ru: 'iOS', uk: 'iOS', en: 'iOS' },
  'bubbleStyle.compact': { ru: 'Компактный', uk: 'Компактний', en: 'Compact' },
  'bubbleStyle.neon': { ru: 'Неон', uk: 'Неон', en: 'Neon' },
  'bubbleStyle.sharp': { ru: 'Острый', uk: 'Гострий', en: 'Sharp' },
  'bubbleStyle.cloud': { ru: 'Облако', uk: 'Хмаринка', en: 'Cloud' },
  'bubbleStyle.minimal': { ru: 'Минимализм', uk: 'Мінімалізм', en: 'Minimal' },
  'bubbleStyle.card': { ru: 'Карточка', uk: 'Картка', en: 'Card' },
  'bubbleStyle.ribbon': { ru: 'Лента', uk: 'Стрічка', en: 'Ribbon' },
  'bubbleStyle.retro': { ru: 'Ретро', uk: 'Ретро', en: 'Retro' },
  'bubbleStyle.glass': { ru: 'Стекло', uk: 'Скло', en: 'Glass' },
  'bubbleStyle.wave': { ru: 'Волна', uk: 'Хвиля', en: 'Wave' },
  'bubbleStyle.bold': { ru: 'Жирный контур', uk: 'Жирний контур', en: 'Bold' },
  'bubbleStyle.note': { ru: 'Заметка', uk: 'Нотатка', en: 'Note' },
  'bubbleStyle.folded': { ru: 'Загнутый угол', uk: 'Загнутий кут', en: 'Folded' },
  'bubbleStyle.gum': { ru: 'Жвачка', uk: 'Жуйка', en: 'Bubble gum' },
};
