// What the start-up reconciliation does with the unit's conversation list. The local copy may
// come from another unit reached at the same address: it stays only when this unit knows its id.

export type Reconciliation =
  | { action: 'ignore' }
  | {
      action: 'apply';
      /** Start a new conversation first (the local copy is dropped). */
      clear: boolean;
      /** The conversation to open from the unit, if any. */
      open: string | null;
    };

export interface ReconcileInput {
  openId: string | null;
  /** The list's ids, newest first. */
  listIds: readonly string[];
  /** The conversation changed since the chat was wired. */
  changed: boolean;
  sending: boolean;
}

export function decideReconciliation(input: ReconcileInput): Reconciliation {
  if (input.changed || input.sending) return { action: 'ignore' };
  const known = input.openId !== null && input.listIds.includes(input.openId);
  // The newest opens also when it is the local copy: that copy holds only its last messages,
  // and its next save would cut the unit's longer copy down to them.
  return { action: 'apply', clear: !known, open: input.listIds.length ? input.listIds[0] : null };
}
