// When the one-time push prompt shows: from the first session more than a day after this
// device first found push off, and never once it has been shown.

export const PROMPT_AFTER_MS = 86_400_000;

export type PromptDecision =
  | { action: 'none' }
  /** The first time push is found off: store the time (milliseconds, as text). */
  | { action: 'remember'; at: number }
  | { action: 'prompt' };

export interface PromptInput {
  subscribed: boolean;
  /** `velkor_push_asked` as stored, or null. */
  asked: string | null;
  /** `velkor_primera_vez` as stored, or null. */
  firstSeen: string | null;
  now: number;
}

export function decidePushPrompt({ subscribed, asked, firstSeen, now }: PromptInput): PromptDecision {
  if (subscribed || asked !== null) return { action: 'none' };
  const first = Number(firstSeen);
  // missing, 0 or unreadable: this is the first time
  if (!firstSeen || !Number.isFinite(first) || first === 0) return { action: 'remember', at: now };
  return now - first > PROMPT_AFTER_MS ? { action: 'prompt' } : { action: 'none' };
}
