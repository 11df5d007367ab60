// The hostile unit's assistant: conversation titles and messages carrying the payloads (the
// newest opens at sign-in), and one answer to every turn whose text and form carry them too.
import { unitStamp, type AssistantSeed } from '../assistant';
import { TEXT_PAYLOADS, text, value } from './payloads';

/** The newest conversation's id: characters that must travel encoded in its address. */
export const HOSTILE_CONVERSATION = 'hostil conv/1?x=#y&z%';

export function hostileAssistant(now: Date): AssistantSeed {
  const stamp = (h: number) => unitStamp(new Date(now.getTime() - h * 3_600_000));
  const messages = [
    ...TEXT_PAYLOADS.map((t, i) => ({ role: i % 2 ? 'assistant' : 'user', content: t })),
    { role: 'assistant', content: '**' + text(0) + '** `' + text(2) + '`\n```html\n' + text(3) + '\n```' },
    null,
    7,
    { role: 'system', content: text(1) },
    { role: 'user', content: 42 },
    { role: text(0), content: text(1) },
  ];
  return {
    conversations: {
      admin: [
        { id: HOSTILE_CONVERSATION, title: text(0), updated_at: stamp(1), messages: messages as unknown[] },
        ...[1, 2, 5, 7].map((i) => ({ id: 'hostil_' + i, title: text(i), updated_at: String(value(i)), messages: [{ role: 'user', content: text(i) }] })),
      ],
    },
    list_extra: [null, 7, text(0), [], { id: null, title: text(1) }, { id: 42, title: 42, updated_at: 'ayer' }],
    reply: {
      reply: TEXT_PAYLOADS.slice(0, 24).join('\n'),
      atajo: text(1),
      tokens_remaining: text(2),
      form: {
        domain: text(0),
        fields: [
          { name: text(2), type: text(3), options: [text(4), text(5), 42, null, text(7)] },
          { name: text(5), type: 'password' },
          { name: text(9), type: 'text' },
          { name: '__proto__', type: 'text' },
          { name: 'constructor', type: 'port' },
          { name: 'port', type: 'port' },
          null,
          7,
          { type: 'text' },
        ],
      },
    },
    balance: { remaining: text(0), limit: text(1) },
    comms: { phone: true, sms: { used: text(2), limit: 5 }, calls: null },
  };
}
