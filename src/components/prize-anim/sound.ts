/** A sound played over and over until it is closed. */
export interface LoopSound {
  /** Starts the loop, or, while the file is still being read, starts it once it has been. */
  play: () => void
  /** Stops the loop for good and lets the browser's audio go. */
  close: () => void
}

const SILENT: LoopSound = { play: () => undefined, close: () => undefined }

/**
 * A sound the browser's audio thread loops without a break. An audio element's loop is a seek at
 * every pass, each with work for the page's main thread, and its file is read only once it is
 * played; a spinning reel can spare neither. Here the file is fetched and decoded as soon as the
 * sound is made, off the main thread, and the loop then runs without it.
 */
export function loopSound(url: string): LoopSound {
  if (typeof AudioContext !== 'function') return SILENT
  let context: AudioContext | undefined = new AudioContext()
  let buffer: AudioBuffer | undefined
  let source: AudioBufferSourceNode | undefined
  let wanted = false

  function begin() {
    if (!context || !buffer || source) return
    source = context.createBufferSource()
    source.buffer = buffer
    source.loop = true
    source.connect(context.destination)
    source.start()
    // Until the user has tapped the page the browser may keep the audio suspended: it stays silent.
    context.resume().catch(() => undefined)
  }

  fetch(url)
    .then((reply) => reply.arrayBuffer())
    .then((data) => context?.decodeAudioData(data))
    .then((decoded) => {
      buffer = decoded
      if (wanted) begin()
    })
    // A file that cannot be read or decoded leaves the reel silent, nothing more.
    .catch(() => undefined)

  return {
    play() {
      wanted = true
      begin()
    },
    close() {
      wanted = false
      source?.stop()
      source = undefined
      context?.close().catch(() => undefined)
      context = undefined
    },
  }
}
