// The simulated payment provider: the ticket that the provider sheet shows,
// confirms or cancels (GET /simpay/ticket, POST /simpay/confirm, POST /simpay/cancel).
import Type from 'typebox';

/** A payment ticket: 32 lowercase hex digits. */
export const TICKET_PATTERN = '^[0-9a-f]{32}$';

/** The query of GET /simpay/ticket and the body of POST /simpay/confirm and /simpay/cancel. */
export const SimpayTicketRequest = Type.Object({ ticket: Type.String({ pattern: TICKET_PATTERN }) });

/** The states of a payment ticket. */
export const TICKET_STATES = ['pending', 'paid', 'cancelled'] as const;

/** `data` of the three simulated-provider answers: the ticket and its state. */
export const SimpayTicketData = Type.Object({
  ticket: Type.String(),
  /** What is paid: "order" or "recharge". */
  kind: Type.String(),
  /** "12.30". */
  amount: Type.String(),
  status: Type.Unsafe<(typeof TICKET_STATES)[number]>({ type: 'string', enum: [...TICKET_STATES] }),
});
