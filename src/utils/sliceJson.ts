// JSON.parse for a text too long to parse in one task of the page: a reply
// of thousands of rows is many megabytes, and parsing it whole holds the page
// for hundreds of milliseconds on a slow phone.
//
// A first pass walks the text's structure (strings skipped whole, brackets
// counted) and notes where each member of every long array or object begins
// and ends; a second builds the value, each member of those parsed by
// JSON.parse on its own text. Both passes stop after every `slice`
// characters and go on in the next task. The result is the one JSON.parse
// gives; wherever the structure is not sound JSON, or anything else does not
// go as planned, the whole text is handed to JSON.parse, which then throws
// the error it throws (or gives the value).
import { nextTask } from './frames'

export interface SliceOptions {
  /** How many characters are walked or parsed in one task; the longest text parsed whole. */
  slice?: number
  /** Ends the task (the page's next task goes first). */
  pause?: () => Promise<void>
}

const SLICE = 256 * 1024

class NotSound extends Error {}
const notSound = (): never => {
  throw new NotSound()
}

// What the walk expects next inside a container.
const FIRST_VALUE = 0 // just after "[": a value or "]"
const VALUE = 1 // after "," or ":"
const NEXT = 2 // after a member: "," or the closing bracket
const FIRST_KEY = 3 // just after "{": a key or "}"
const KEY = 4 // after "," in an object
const COLON = 5 // after a key

const QUOTE = 34
const BACKSLASH = 92

/** Whether a character ends a number, `true`, `false` or `null`. */
function endsWord(c: number): boolean {
  // space, tab, line feed, carriage return, "," ":" "[" "]" "{" "}" and a quote
  return c === 32 || c === 9 || c === 10 || c === 13 || c === 44 || c === 58 || c === 91 || c === 93 || c === 123 || c === 125 || c === QUOTE
}

/**
 * A long container: its members as they were noted, in `marks`-like runs of
 * numbers: `from, to` per member of an array, `keyFrom, keyTo, from, to` per
 * member of an object; a member that is itself long has `from` = -1 - its
 * node's index.
 */
interface LongNode {
  array: boolean
  members: number[]
}

/** The walk of the first pass, resumable between tasks. */
class Walk {
  at = 0
  /** The root value: a span (from, to) or a long node (from < 0). */
  root: [number, number] | null = null
  readonly nodes: LongNode[] = []
  // The open containers, one entry per depth.
  private readonly arrays: boolean[] = []
  private readonly starts: number[] = []
  private readonly expects: number[] = []
  /** Where each open container's members begin in `marks`. */
  private readonly firsts: number[] = []
  /** The members noted so far of every open container, deepest last. */
  private readonly marks: number[] = []

  constructor(
    private readonly text: string,
    private readonly slice: number,
  ) {}

  get done(): boolean {
    return this.at >= this.text.length
  }

  /** Walks on until `until` (or the end). */
  run(until: number): void {
    const { text } = this
    const end = Math.min(until, text.length)
    while (this.at < end) {
      const c = text.charCodeAt(this.at)
      if (c === 32 || c === 9 || c === 10 || c === 13) {
        this.at++
      } else if (c === QUOTE) {
        const from = this.at
        let close = from
        for (;;) {
          close = text.indexOf('"', close + 1)
          if (close < 0) notSound()
          let backslashes = 0
          while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++
          if (backslashes % 2 === 0) break
        }
        this.at = close + 1
        this.member(from, this.at, true)
      } else if (c === 91 || c === 123) {
        this.open(c === 91)
      } else if (c === 93 || c === 125) {
        this.close(c === 93)
      } else if (c === 44) {
        this.comma()
      } else if (c === 58) {
        this.colon()
      } else {
        const from = this.at
        do this.at++
        while (this.at < text.length && !endsWord(text.charCodeAt(this.at)))
        this.member(from, this.at, false)
      }
    }
  }

  private open(array: boolean): void {
    this.expectValue()
    this.arrays.push(array)
    this.starts.push(this.at)
    this.expects.push(array ? FIRST_VALUE : FIRST_KEY)
    this.firsts.push(this.marks.length)
    this.at++
  }

  private close(array: boolean): void {
    const depth = this.arrays.length - 1
    if (depth < 0 || this.arrays[depth] !== array) notSound()
    const expect = this.expects[depth]!
    if (expect !== NEXT && expect !== (array ? FIRST_VALUE : FIRST_KEY)) notSound()
    const from = this.starts[depth]!
    const first = this.firsts[depth]!
    this.at++
    let span: [number, number] = [from, this.at]
    if (this.at - from > this.slice) {
      this.nodes.push({ array, members: this.marks.slice(first) })
      span = [-this.nodes.length, 0]
    }
    this.marks.length = first
    this.arrays.pop()
    this.starts.pop()
    this.expects.pop()
    this.firsts.pop()
    this.place(span[0], span[1])
  }

  private comma(): void {
    const depth = this.expects.length - 1
    if (depth < 0 || this.expects[depth] !== NEXT) notSound()
    this.expects[depth] = this.arrays[depth] ? VALUE : KEY
    this.at++
  }

  private colon(): void {
    const depth = this.expects.length - 1
    if (depth < 0 || this.expects[depth] !== COLON) notSound()
    this.expects[depth] = VALUE
    this.at++
  }

  /** Where a value may stand now (a container opening counts as one). */
  private expectValue(): void {
    const depth = this.expects.length - 1
    if (depth < 0) {
      if (this.root) notSound()
      return
    }
    const expect = this.expects[depth]!
    if (expect !== VALUE && expect !== FIRST_VALUE) notSound()
  }

  /** A string or a word: a key where the object expects one, else a value. */
  private member(from: number, to: number, string: boolean): void {
    const depth = this.expects.length - 1
    const expect = depth < 0 ? VALUE : this.expects[depth]!
    if (expect === KEY || expect === FIRST_KEY) {
      if (!string) notSound()
      this.marks.push(from, to)
      this.expects[depth] = COLON
      return
    }
    this.expectValue()
    this.place(from, to)
  }

  /** A whole value: a member of the container around it, or the root. */
  private place(from: number, to: number): void {
    const depth = this.expects.length - 1
    if (depth < 0) {
      if (this.root) notSound()
      this.root = [from, to]
      return
    }
    this.marks.push(from, to)
    this.expects[depth] = NEXT
  }

  /** Whether the text held exactly one value and every container was closed. */
  get sound(): boolean {
    return this.root !== null && this.arrays.length === 0
  }
}

/** Builds the value of the second pass, parsing each member on its own. */
class Build {
  private parsed = 0

  constructor(
    private readonly text: string,
    private readonly nodes: LongNode[],
    private readonly slice: number,
    private readonly pause: () => Promise<void>,
  ) {}

  async value(from: number, to: number): Promise<unknown> {
    if (from < 0) return this.node(this.nodes[-1 - from]!)
    this.parsed += to - from
    if (this.parsed > this.slice) {
      this.parsed = to - from
      await this.pause()
    }
    return JSON.parse(this.text.slice(from, to))
  }

  private async node({ array, members }: LongNode): Promise<unknown> {
    if (array) {
      const out: unknown[] = []
      for (let i = 0; i < members.length; i += 2) out.push(await this.value(members[i]!, members[i + 1]!))
      return out
    }
    const out: Record<string, unknown> = {}
    for (let i = 0; i < members.length; i += 4) {
      const key = JSON.parse(this.text.slice(members[i], members[i + 1])) as string
      // As JSON.parse does: an own property whatever its name ("__proto__" too).
      Object.defineProperty(out, key, {
        value: await this.value(members[i + 2]!, members[i + 3]!),
        writable: true,
        enumerable: true,
        configurable: true,
      })
    }
    return out
  }
}

/**
 * The value of a JSON text, as JSON.parse gives it (and throwing as it
 * throws), parsed over several tasks when the text is longer than `slice`.
 */
export async function parseJsonInSlices(text: string, { slice = SLICE, pause = nextTask }: SliceOptions = {}): Promise<unknown> {
  if (text.length <= slice) return JSON.parse(text)
  let built: unknown
  try {
    await pause()
    const walk = new Walk(text, slice)
    while (!walk.done) {
      walk.run(walk.at + slice)
      if (!walk.done) await pause()
    }
    if (!walk.sound) notSound()
    const [from, to] = walk.root!
    await pause()
    built = await new Build(text, walk.nodes, slice, pause).value(from, to)
  } catch {
    return JSON.parse(text)
  }
  return built
}
