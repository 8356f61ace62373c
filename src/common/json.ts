// Reading a reply body's JSON text. Kept apart from the transport, so that every reply is read
// the same way whichever client fetched it.

/** The decoded reply; throws as JSON.parse does on text that is no JSON. */
export function parseReply(text: string): unknown {
  return JSON.parse(text);
}
