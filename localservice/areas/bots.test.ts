/*
 * Runs a local service and checks its bots from outside, then checks the calculator by direct
 * calls. One service and one signed-up person are made before the first test and shared by the
 * rest, so accounts and chat history carry over from case to case. The chat tests find a bot
 * through the search, write to the account linked to it and poll that chat until the answer
 * appears.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { botAnswer, calculate } from './bot-answers';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let annId = 0;

beforeAll(async () => {
  service = await startLocalService();
  const signed = await signUp(service.url, 'ann_bots');
  ann = caller(service.url, signed.token);
  annId = signed.id;
});
afterAll(async () => {
  await service.stop();
});

type BotRow = { bot_id: string; linked_user_id: number; username: string };
/**
 * The blank query is trimmed to nothing and so matches every bot; the limit of 80 lifts the
 * default page of 20, which would cut off the 28 built-in and 3 community bots.
 */
const bots = async () => (await ann.get('/api/node/bots/search', { q: ' ', limit: 80 })).body.bots as BotRow[];

/** Sends a plain text to a bot's account and waits for the bot's answer in that chat. */
async function ask(botId: string, text: string): Promise<string> {
  const bot = (await bots()).find((b) => b.bot_id === botId);
  if (!bot) throw new Error(`no ${botId}`);
  const sent = await ann.post('/api/node/chat/send', { recipient_id: bot.linked_user_id, text });
  expect(sent.body.api_status).toBe(200);
  // The bot answers from a timer after 300 ms, so the chat is read up to 50 times, 100 ms apart,
  // which gives it about five seconds.
  for (let i = 0; i < 50; i += 1) {
    const history = (await ann.post('/api/node/chat/get', { recipient_id: bot.linked_user_id })).body.messages as Array<{ from_id: number; text: string }>;
    const answers = history.filter((m) => m.from_id === bot.linked_user_id);
    // An answer already in the chat ends the wait at once, so each bot is asked only one question
    // here; a second one could be met with the earlier answer.
    if (answers.length > 0) return answers[answers.length - 1].text;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no answer');
}

describe('the built-in and community bots', () => {
  it('lists every built-in bot with an account of its own, the same on every read, and its profile says it is a bot', async () => {
    const first = await bots();
    const builtIns = first.filter((b) => b.bot_id === 'pellibot' || /^bot_.*_\d{3}$/.test(b.bot_id));
    // 28 is pellibot plus the 27 ids of the form bot_…_001; shopbot, planner_bot and echo_bot
    // match neither test.
    expect(builtIns).toHaveLength(28);
    expect(builtIns.every((b) => b.linked_user_id > 0)).toBe(true);
    // A set drops repeats, so equal sizes mean that no two bots share an account.
    expect(new Set(first.map((b) => b.linked_user_id)).size).toBe(first.length);
    expect((await bots()).map((b) => b.linked_user_id)).toEqual(first.map((b) => b.linked_user_id));
    const calc = first.find((b) => b.bot_id === 'bot_calcbot_001');
    expect((await ann.get('/api/node/bots/bot_calcbot_001')).body.bot).toMatchObject({ linked_user_id: calc?.linked_user_id });
    expect((await ann.get(`/api/node/users/${calc?.linked_user_id}`)).body).toMatchObject({ user_data: { is_bot: 1 } });
  });

  it.each([
    ['Echo repeats', 'echo_bot', 'hello there', 'hello there'],
    ['the calculator calculates', 'bot_calcbot_001', '2 + 3 * (4 - 1)', '2 + 3 * (4 - 1) = 11'],
    ['another bot answers from its table', 'bot_weatherbot_001', 'Berlin', '🌤️ Sunny, 21 °C, light wind (a fixed forecast of the local service).'],
  ])('%s in its chat', async (_label, botId, text, expected) => {
    expect(await ask(botId, text)).toBe(expected);
  });
});

describe('a bot looked up', () => {
  // The ids are given as functions because the table is built before beforeAll has run, when
  // neither the bot's account nor annId is known.
  it.each<[string, (calc: BotRow, person: number) => string, number]>([
    ['by its text id', (calc) => calc.bot_id, 200],
    ['by the user id of its account, as a chat with it asks', (calc) => String(calc.linked_user_id), 200],
    ['by the user id of a person, who is no bot', (_calc, person) => String(person), 404],
    ['by an id nobody has', () => '999999', 404],
    ['by a text id nobody has', () => 'no_such_bot', 404],
  ])('%s', async (_name, idOf, status) => {
    const calc = (await bots()).find((b) => b.bot_id === 'bot_calcbot_001') as BotRow;
    const { body } = await ann.get(`/api/node/bots/${idOf(calc, annId)}`);
    expect(body.api_status).toBe(status);
    if (status === 200) expect(body.bot).toMatchObject({ bot_id: 'bot_calcbot_001', commands: [expect.objectContaining({ command: 'start' })] });
  });
});

describe('the calculator', () => {
  // Powers group from the right, so 2^3^2 is 2^9 = 512. An unfinished expression or an open
  // bracket throws inside the parser and comes back as null, 1 / 0 fails the finite check, and
  // names fail because the tokens joined together no longer equal the input.
  it.each([
    ['1+2*3', 7],
    ['(1+2)*3', 9],
    ['-4 + 10 / 4', -1.5],
    ['2^3^2', 512],
    ['7 % 3', 1],
    ['3 × 4', 12],
    ['1,5 + 1', 2.5],
    ['', null],
    ['2 +', null],
    ['(1 + 2', null],
    ['1 / 0', null],
    ['process.exit()', null],
    ['2 + two', null],
  ])('%s gives %s', (input, expected) => {
    expect(calculate(input)).toBe(expected);
  });

  it('answers an expression it cannot read with how to ask, and stays silent on an empty text', () => {
    expect(botAnswer('bot_calcbot_001', 'CalcBot', 'what?')).toBe('🧮 Send an expression such as 2 + 2 * 3.');
    expect(botAnswer('echo_bot', 'Echo', '   ')).toBeNull();
  });
});
