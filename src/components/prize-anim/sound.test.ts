/*
 * Drives the looping sound against a fake audio context and a fake fetch, which record what was
 * requested, decoded, started and closed. Each test makes a sound, lets the pending promises run
 * where the order matters, and then inspects the context that the sound constructed. The cases
 * vary when play and close fall relative to the file's arrival, and what happens when the file or
 * the audio support is absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loopSound } from './sound'

class FakeSource {
  buffer: unknown = null
  loop = false
  playing = false
  connected: unknown
  connect(to: unknown) {
    this.connected = to
  }
  start() {
    this.playing = true
  }
  stop() {
    this.playing = false
  }
}

class FakeContext {
  static made: FakeContext[] = []
  /**
   * A recognisable object, so a test can tell by identity that a source was connected to this
   * context's own output.
   */
  readonly destination = { speakers: true }
  readonly sources: FakeSource[] = []
  closed = false
  resumed = 0
  decoded: ArrayBuffer[] = []
  constructor() {
    FakeContext.made.push(this)
  }
  decodeAudioData(data: ArrayBuffer) {
    this.decoded.push(data)
    // Decoding on a closed context rejects, so a file that arrives after close also exercises the
    // failure path.
    return this.closed ? Promise.reject(new Error('closed')) : Promise.resolve({ seconds: 1.2 })
  }
  createBufferSource() {
    const source = new FakeSource()
    this.sources.push(source)
    return source
  }
  resume() {
    this.resumed++
    // Rejects on every call, so each test that plays also needs the sound to handle a refused
    // resume.
    return Promise.reject(new Error('not allowed before a tap'))
  }
  close() {
    this.closed = true
    return Promise.resolve()
  }
}

const file = new ArrayBuffer(16)
const fetched = vi.fn()

beforeEach(() => {
  // The list is static and outlives a test; without this reset, the first entry would be an
  // earlier test's context.
  FakeContext.made = []
  fetched.mockReset()
  vi.stubGlobal('AudioContext', FakeContext)
  vi.stubGlobal('fetch', (url: string) => {
    fetched(url)
    return Promise.resolve({ arrayBuffer: () => Promise.resolve(file) })
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * A zero timeout fires after the queued promise callbacks, so the fake fetch, read and decode have
 * all finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('loop sound', () => {
  it('reads and decodes its file as soon as it is made, before it plays', async () => {
    loopSound('/spin.wav')
    await settle()
    expect(fetched).toHaveBeenCalledWith('/spin.wav')
    const [context] = FakeContext.made
    expect(context.decoded).toEqual([file])
    expect(context.sources).toHaveLength(0)
  })

  it.each([
    ['after its file was decoded', true],
    ['while its file is still being read', false],
  ])('plays one endless loop into the speakers when played %s', async (_when, decodedFirst) => {
    const sound = loopSound('/spin.wav')
    if (decodedFirst) await settle()
    sound.play()
    // The second call must add neither a source nor a resume, whether the first one started the
    // loop or is still waiting for the file.
    sound.play()
    await settle()
    const [context] = FakeContext.made
    expect(context.sources).toHaveLength(1)
    const [source] = context.sources
    expect(source).toMatchObject({ loop: true, playing: true, buffer: { seconds: 1.2 } })
    expect(source.connected).toBe(context.destination)
    // A refused resume (no tap yet) is swallowed: the page goes on silently.
    expect(context.resumed).toBe(1)
  })

  it('stops and lets the audio go when closed, and never plays after', async () => {
    const sound = loopSound('/spin.wav')
    await settle()
    sound.play()
    sound.close()
    sound.play()
    // Nothing is awaited after play, so with a decoded file the source has to be started and
    // stopped synchronously.
    const [context] = FakeContext.made
    expect(context.sources[0].playing).toBe(false)
    expect(context.sources).toHaveLength(1)
    expect(context.closed).toBe(true)
  })

  it('stays silent when closed before its file arrived', async () => {
    const sound = loopSound('/spin.wav')
    sound.play()
    sound.close()
    await settle()
    expect(FakeContext.made[0].sources).toHaveLength(0)
  })

  it('stays silent, without an error, when its file cannot be read', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    const sound = loopSound('/spin.wav')
    sound.play()
    await settle()
    expect(FakeContext.made[0].sources).toHaveLength(0)
  })

  it('is silent where the browser has no audio context', () => {
    vi.stubGlobal('AudioContext', undefined)
    const sound = loopSound('/spin.wav')
    expect(() => {
      sound.play()
      sound.close()
    }).not.toThrow()
    expect(fetched).not.toHaveBeenCalled()
  })
})
