// What the stand-in's bots say back: Echo repeats, the calculator works out arithmetic, and the
// other bots answer from a small table of their own. Pure: no state, no account.

/** Arithmetic of numbers, + - * / % ^, brackets and a leading sign; no names, nothing evaluated as code. */
export function calculate(input: string): number | null {
  const clean = input.replace(/\s+/g, '').replace(/[×x]/g, '*').replace(/[÷:]/g, '/').replace(/,/g, '.');
  const tokens = clean.match(/\d+(\.\d+)?|[-+*/%^()]/g);
  // Anything but numbers and operators (a name, a stray character) is not arithmetic.
  if (!tokens || tokens.join('') !== clean || tokens.length > 200) return null;
  let at = 0;
  const peek = () => tokens[at];
  const take = () => tokens[at++];
  function primary(): number {
    const token = take();
    if (token === '(') {
      const value = sum();
      if (take() !== ')') throw new Error('bracket');
      return value;
    }
    if (token === '-') return -primary();
    if (token === '+') return primary();
    if (token === undefined || !/^\d/.test(token)) throw new Error('number');
    return Number(token);
  }
  function power(): number {
    const base = primary();
    if (peek() !== '^') return base;
    take();
    return base ** power();
  }
  function product(): number {
    let value = power();
    while (peek() === '*' || peek() === '/' || peek() === '%') {
      const op = take();
      const right = power();
      value = op === '*' ? value * right : op === '/' ? value / right : value % right;
    }
    return value;
  }
  function sum(): number {
    let value = product();
    while (peek() === '+' || peek() === '-') value = take() === '+' ? value + product() : value - product();
    return value;
  }
  try {
    const value = sum();
    return at === tokens.length && Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

const formatNumber = (value: number) => String(Number(value.toPrecision(12)));

/** Fixed answers of the bots that need an outside service the stand-in does not run. */
const TABLE: Readonly<Record<string, readonly string[]>> = {
  pellibot: ['Hi! I am PelliBot. Ask me anything; this local service answers with fixed texts.'],
  bot_weatherbot_001: ['🌤️ Sunny, 21 °C, light wind (a fixed forecast of the local service).'],
  bot_currencybot_001: ['💱 1 USD = 0.92 EUR (a fixed rate of the local service).'],
  bot_translatebot_001: ['🌐 Translation is not available on this local service.'],
  bot_jokesbot_001: ['Why do programmers prefer dark mode? Because light attracts bugs.', 'There are 10 kinds of people: those who read binary and those who do not.'],
  bot_horoscopebot_001: ['♈ A good day to finish what you started.'],
  bot_quizbot_001: ['🎯 Which planet is the largest? (Jupiter)'],
  bot_triviabot_001: ['🧠 Octopuses have three hearts.'],
  bot_randomizerbot_001: ['🎲 4'],
  bot_wordofday_001: ['🔤 Serendipity: a happy accident.'],
  bot_truthordare_001: ['🎭 Truth: what was the last song you listened to?'],
};

const GREETING = (name: string) => `👋 ${name} here. Send me a message.`;

/** The answer of a bot to a text, or null when it stays silent (an empty text). */
export function botAnswer(botId: string, name: string, text: string, turn = 0): string | null {
  const said = text.trim();
  if (said === '') return null;
  if (said === '/start') return botId === 'echo_bot' ? '👋 Echo here: I repeat what you say.' : GREETING(name);
  if (botId === 'echo_bot') return said;
  if (botId === 'bot_calcbot_001') {
    const value = calculate(said);
    return value === null ? '🧮 Send an expression such as 2 + 2 * 3.' : `${said} = ${formatNumber(value)}`;
  }
  const answers = TABLE[botId];
  return answers ? answers[turn % answers.length] : `${name}: received “${said.slice(0, 200)}”.`;
}
