// Replies that carry many records (a page of orders) spend most of their time writing the same records
// out as JSON again and again. Each record's text is kept beside a copy of what it said, and written
// anew only when the record would now read differently; the reply is then spliced from those texts.

/** A value already written as JSON, in UTF-8: a reply writer puts its bytes in place as they stand. */
export class RawJson {
  constructor(readonly bytes: Buffer) {}
}

/** What an operation returns when parts of it are RawJson: the server writes it with `jsonBytes`. */
export class Spliced {
  constructor(readonly value: unknown) {}
}

/**
 * The UTF-8 bytes of what JSON.stringify would give, except that a RawJson is put in as its bytes.
 * Walks only objects and arrays, so it is meant for the few levels around the records that come as
 * RawJson; the bytes of those records are copied, not encoded again.
 */
export function jsonBytes(value: unknown): Buffer {
  const chunks: Buffer[] = []
  let text = ''
  const flush = () => {
    if (text) chunks.push(Buffer.from(text))
    text = ''
  }
  const write = (v: unknown): void => {
    if (v instanceof RawJson) {
      flush()
      chunks.push(v.bytes)
    } else if (Array.isArray(v)) {
      text += '['
      v.forEach((item, i) => {
        if (i) text += ','
        if (writable(item)) write(item)
        else text += 'null'
      })
      text += ']'
    } else if (isPlainObject(v)) {
      text += '{'
      let first = true
      for (const [k, item] of Object.entries(v)) {
        if (!writable(item)) continue
        text += `${first ? '' : ','}${JSON.stringify(k)}:`
        first = false
        write(item)
      }
      text += '}'
    } else {
      text += JSON.stringify(v)
    }
  }
  write(value)
  flush()
  return Buffer.concat(chunks)
}

/** What JSON.stringify leaves out of an object, and writes as null in an array. */
function writable(v: unknown): boolean {
  return v !== undefined && typeof v !== 'function' && typeof v !== 'symbol'
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return (proto === Object.prototype || proto === null) && typeof (v as { toJSON?: unknown }).toJSON !== 'function'
}

interface Written {
  bytes: Buffer
  /** the text read back: what the record said when it was written */
  said: unknown
}

export const KEPT_RECORDS = 5000

/**
 * The JSON of a store's records, each written again only when the record has changed since the last
 * time. It keeps the records used last, the most recently used at the end: bounded, so that a member
 * paging through tens of thousands of orders does not keep a second copy of each. Each store has its
 * own, begun anew at each reset, so that no record is held past the store or the seed it came from.
 */
export class KeptJson {
  private written = new Map<object, Written>()

  /** How many records it holds. */
  get size(): number {
    return this.written.size
  }

  /** The record's JSON in UTF-8. */
  of(record: object): RawJson {
    const last = this.written.get(record)
    this.written.delete(record)
    if (last && readsAs(record, last.said)) {
      this.written.set(record, last)
      return new RawJson(last.bytes)
    }
    const text = JSON.stringify(record)
    const bytes = Buffer.from(text)
    this.written.set(record, { bytes, said: JSON.parse(text) })
    if (this.written.size > KEPT_RECORDS) this.written.delete(this.written.keys().next().value!)
    return new RawJson(bytes)
  }
}

/** Whether JSON.stringify(value) would give a text that reads back as `said`, key order included. */
export function readsAs(value: unknown, said: unknown): boolean {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'number') return Number.isFinite(value) ? value === said : said === null
    return value === said
  }
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return readsAs((value as { toJSON: () => unknown }).toJSON(), said)
  if (Array.isArray(value)) {
    if (!Array.isArray(said) || said.length !== value.length) return false
    for (let i = 0; i < value.length; i++) if (!readsAs(writable(value[i]) ? value[i] : null, said[i])) return false
    return true
  }
  if (said === null || typeof said !== 'object' || Array.isArray(said)) return false
  const saidKeys = Object.keys(said)
  let at = 0
  for (const k in value) {
    if (!Object.prototype.hasOwnProperty.call(value, k)) continue
    const v = (value as Record<string, unknown>)[k]
    if (!writable(v)) continue
    if (saidKeys[at] !== k || !readsAs(v, (said as Record<string, unknown>)[k])) return false
    at++
  }
  return at === saidKeys.length
}
