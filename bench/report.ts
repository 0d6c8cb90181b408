// The benchmark's figures: samples per round, a budget each may have, and the table that is printed.

export interface Budget {
  /** the figure's median (or, with `every`, each sample) must not be above this */
  max: number
  /** how the limit reads in the table, e.g. "≤ 1.6 × floor" */
  label?: string
  /** judged on the largest sample: for counts that no busy spell of the host can raise */
  every?: boolean
}

export interface Figure {
  name: string
  unit: string
  samples: number[]
  budget?: Budget
  /** decimals shown */
  digits?: number
}

export interface Row {
  name: string
  min: string
  median: string
  max: string
  budget: string
  verdict: '' | 'ok' | 'over' | 'missing'
}

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/** Fisher–Yates, with the random source given so that a test can fix it. */
export function shuffled<T>(xs: readonly T[], random: () => number = Math.random): T[] {
  const out = [...xs]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

function fmt(x: number, digits: number): string {
  if (!Number.isFinite(x)) return '—'
  return x.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })
}

export function row(f: Figure): Row {
  const digits = f.digits ?? 0
  const samples = f.samples.filter((x) => Number.isFinite(x))
  const mid = median(samples)
  const unit = f.unit ? ` (${f.unit})` : ''
  let verdict: Row['verdict'] = ''
  // A figure with a budget that could not be measured fails: a broken measurement must not pass.
  // A sample that could not be measured fails a budget kept by every sample.
  const missing = samples.length === 0 || (f.budget?.every && samples.length < f.samples.length)
  const judged = f.budget?.every ? Math.max(...samples) : mid
  if (f.budget) verdict = missing ? 'missing' : judged <= f.budget.max ? 'ok' : 'over'
  return {
    name: f.name + unit,
    min: fmt(Math.min(...samples), digits),
    median: fmt(mid, digits),
    max: fmt(Math.max(...samples), digits),
    budget: f.budget ? f.budget.label ?? `≤ ${fmt(f.budget.max, digits)}` : '—',
    verdict,
  }
}

export function table(figures: Figure[]): string {
  const rows = figures.map(row)
  const head: Row = { name: 'figure', min: 'min', median: 'median', max: 'max', budget: 'budget', verdict: '' }
  const all = [head, ...rows]
  const w = (k: keyof Row) => Math.max(...all.map((r) => r[k].length))
  const line = (r: Row) =>
    [r.name.padEnd(w('name')), r.min.padStart(w('min')), r.median.padStart(w('median')), r.max.padStart(w('max')), r.budget.padEnd(w('budget')), r.verdict]
      .join('  ')
      .trimEnd()
  return [line(head), ...rows.map(line)].join('\n')
}

/** Whether every figure with a budget is measured and within it. */
export function allWithin(figures: Figure[]): boolean {
  return figures.every((f) => {
    const v = row(f).verdict
    return v === '' || v === 'ok'
  })
}

/** A span of time, in ms. */
export type Interval = readonly [from: number, to: number]

/** How much of [from, to] the intervals cover: overlapping ones count once. */
export function covered(intervals: readonly Interval[], from: number, to: number): number {
  const clipped = intervals
    .map(([a, b]): Interval => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0])
  let total = 0
  let end = -Infinity
  for (const [a, b] of clipped) {
    if (b <= end) continue
    total += b - Math.max(a, end)
    end = b
  }
  return total
}

/**
 * One request and its reply on one clock, in ms: when the request left, and when its reply had come
 * (its last byte, or its failure; Infinity while it is still out).
 */
export interface Exchange {
  sent: number
  came: number
}

/**
 * The serial round trip each request is in, in the order given. A request that leaves before any
 * reply of the set has come is in round 1; one that leaves once replies have come is in the round
 * after the latest of theirs. Leaving at the very moment a reply comes counts as leaving after it:
 * code run on a reply sends within the same tick of the clock, and counting it apart can never hide
 * a request that waited.
 */
export function roundsOf(xs: readonly Exchange[]): number[] {
  const order = xs.map((_, i) => i).sort((a, b) => xs[a]!.sent - xs[b]!.sent || xs[a]!.came - xs[b]!.came)
  const round: number[] = []
  const done: number[] = []
  for (const i of order) {
    const q = xs[i]!
    let after = 0
    for (const j of done) if (xs[j]!.came <= q.sent) after = Math.max(after, round[j]!)
    round[i] = after + 1
    done.push(i)
  }
  return round
}

/** The serial round trips of a set of requests: the deepest request's round, 0 for none. */
export const serialRounds = (xs: readonly Exchange[]): number => Math.max(0, ...roundsOf(xs))

/** One entry of the browser's Event Timing, as the page hands it over. */
export interface InputEntry {
  name: string
  startTime: number
  processingStart: number
}

/**
 * How long an input waited for the main thread before its handlers ran: the longest wait of the
 * events one tap makes (the browser reports the first input always, the others once they take a
 * frame or more). Nothing reported: not measured.
 */
export function inputDelay(entries: readonly InputEntry[]): number {
  if (entries.length === 0) return NaN
  return Math.max(...entries.map((e) => e.processingStart - e.startTime))
}
