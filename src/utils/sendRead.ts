import type { ApiEnvelope, Endpoint } from './endpoint'
import { replyText, send, type CallArgs } from './request'

/**
 * Sends a call and returns its `data` as `read` reads it. `onCopy` gets the reply kept from an
 * earlier visit read the same way, unless `read` finds nothing (`undefined`) in it.
 */
export async function sendRead<Query extends object, Body, Data, T>(
  ep: Endpoint<Query, Body, Data>,
  args: Omit<CallArgs<Query, Body, Data>, 'onCopy'>,
  read: (data: unknown) => T,
  onCopy?: (copy: NonNullable<T>) => void,
): Promise<T> {
  const showCopy =
    onCopy &&
    ((copy: ApiEnvelope<Data>) => {
      const kept = read(copy.data)
      if (kept !== undefined && kept !== null) onCopy(kept)
    })
  return read((await send(ep, { ...args, onCopy: showCopy })).data)
}

/** Sends a call whose reply carries nothing the client reads; resolves once it has succeeded. */
export async function sendOnly<Query extends object, Body, Data>(
  ep: Endpoint<Query, Body, Data>,
  args: Omit<CallArgs<Query, Body, Data>, 'onCopy'> = {},
): Promise<void> {
  await send(ep, args)
}

/** Sends a call whose success shows the server's message, and returns that message ("" when none). */
export async function sendForMessage<Query extends object, Body, Data>(
  ep: Endpoint<Query, Body, Data>,
  args: Omit<CallArgs<Query, Body, Data>, 'onCopy'> = {},
): Promise<string> {
  return replyText(await send(ep, args))
}
