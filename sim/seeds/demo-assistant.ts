// The demo's conversations with the assistant: the owner has two, the newest from this morning.
import { unitStamp, type AssistantSeed } from '../assistant';

export function demoAssistant(now: Date): AssistantSeed {
  // 3,600,000 is an hour in milliseconds. `unitStamp` writes the time, so the stamps have the form
  // the assistant module uses.
  const hoursAgo = (h: number) => unitStamp(new Date(now.getTime() - h * 3_600_000));
  // Conversations are keyed by user, the latest first: 3 hours old, then 26. Each title repeats
  // the user's first message, so change both together.
  return {
    conversations: {
      admin: [
        {
          id: 'demo-consumo',
          title: '¿Cuánto he consumido hoy?',
          updated_at: hoursAgo(3),
          messages: [
            { role: 'user', content: '¿Cuánto he consumido hoy?' },
            { role: 'assistant', content: 'Hoy llevas **8,4 kWh**; las placas han cubierto algo más de la mitad.' },
          ],
        },
        {
          id: 'demo-rutina',
          title: 'Quiero crear una rutina',
          updated_at: hoursAgo(26),
          messages: [
            { role: 'user', content: 'Quiero crear una rutina' },
            { role: 'assistant', content: 'Claro. ¿Qué quieres que pase, y cuándo?' },
          ],
        },
      ],
    },
  };
}
