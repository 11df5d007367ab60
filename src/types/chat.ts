// The assistant's records: one chat turn, the credential form, the conversation store and the
// usage meter. The panel's chat and the avatar page send and store the same shapes.

export type ChatRole = 'user' | 'assistant';

export interface ChatMessage {
  role: ChatRole;
  /** For the user exactly what was sent; for the assistant the reply in its light markup. */
  content: string;
}

/** The body of one chat turn. */
export interface ChatRequest {
  messages: ChatMessage[];
  /** Only when answering a credential form: field name to the typed value. */
  flow_answers?: Record<string, string | number>;
  [field: string]: unknown;
}

export interface CredentialField {
  name: string;
  /** "password", "port", "integer", "number" or another word. */
  type: string;
  options?: string[];
}

export interface CredentialForm {
  domain?: string;
  fields: CredentialField[];
}

/** A chat reply as the panel acts on it, after reading (see reply.ts of the chat). */
export interface ChatReply {
  reply?: string;
  error?: string;
  atajo?: boolean;
  form?: CredentialForm;
  /** Whether the reply carried `tokens_remaining` (any value). */
  hasTokens: boolean;
}

/** One entry of the unit's conversation list, newest first. */
export interface ConversationEntry {
  id: string;
  title: string;
  /** As the unit wrote it: UTC without a zone. */
  updated_at: string;
  /** `updated_at` in ms since the epoch, when it reads as a time. */
  updatedMs?: number;
}

/** A stored conversation, the reply of a GET of one id. */
export interface StoredConversation {
  id: string;
  messages: ChatMessage[];
}

export interface TokenBalance {
  remaining: number;
  limit: number;
}

export interface UsageCount {
  used: number;
  limit: number;
}

export interface CommsUsage {
  phone: boolean;
  sms: UsageCount;
  calls: UsageCount;
}
