// A card request keeps its client request id for as long as its body stays the same, so a
// retry of the same request lets the backend answer with the card it already made.

export type CardRequestIdentity = {
  /** The JSON text of the request body the id belongs to. */
  sig: string;
  /** The client request id. */
  id: string;
};

function newClientRequestId(): string {
  const time = Date.now().toString(36);
  const random = Math.random().toString(36).slice(2, 12);
  return `${time}_${random}`;
}

export function cardRequestFor(
  previous: CardRequestIdentity | null | undefined,
  body: unknown,
): CardRequestIdentity {
  const sig = JSON.stringify(body);
  if (previous && previous.sig === sig) return previous;
  return { sig, id: newClientRequestId() };
}
