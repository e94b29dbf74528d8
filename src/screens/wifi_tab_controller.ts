// Couples the band tab bar and the swipeable pager: the pager reports its scroll position, the tab bar
// follows it, and a tab tap scrolls the pager. Framework-free so the coupling is easy to reason about.

type Listener = () => void

export class TabController {
  private _index = 0
  /** Set while a tap-started scroll runs, so passing pages do not become selected on the way. */
  private _target: number | undefined
  private _pager: HTMLElement | undefined
  private readonly _indexListeners = new Set<Listener>()
  private readonly _offsetListeners = new Set<(offset: number) => void>()
  private readonly _onScroll = () => this._pagerScrolled()
  private readonly _onScrollEnd = () => this._pagerSettled()

  constructor(readonly length: number) {}

  get index(): number {
    return this._index
  }

  /** The pager's position in pages (1.5 is half-way between the second and the third page). */
  get offset(): number {
    const pager = this._pager
    if (!pager || pager.clientWidth === 0) return this._index
    return pager.scrollLeft / pager.clientWidth
  }

  /** Selects `index` at once and scrolls the pager there. */
  animateTo(index: number): void {
    const next = this._clamp(index)
    const pager = this._pager
    if (pager && pager.clientWidth > 0) {
      const left = next * pager.clientWidth
      if (Math.abs(pager.scrollLeft - left) >= 1) {
        this._target = next
        pager.scrollTo({ left, behavior: 'smooth' })
      }
    }
    this._setIndex(next)
  }

  /** Starts following `pager`; returns the function that stops. */
  attach(pager: HTMLElement): () => void {
    this.detach()
    this._pager = pager
    pager.addEventListener('scroll', this._onScroll, { passive: true })
    pager.addEventListener('scrollend', this._onScrollEnd)
    // A new pager starts at the selected page, without animation; at the first page it is there
    // already, and its width is not read before layout.
    if (this._index !== 0) pager.scrollLeft = this._index * pager.clientWidth
    return () => {
      if (this._pager === pager) this.detach()
    }
  }

  detach(): void {
    const pager = this._pager
    if (!pager) return
    pager.removeEventListener('scroll', this._onScroll)
    pager.removeEventListener('scrollend', this._onScrollEnd)
    this._pager = undefined
    this._target = undefined
  }

  /** Keeps the pager on the selected page after a resize (page width changes). */
  realign(): void {
    const pager = this._pager
    if (pager && this._target === undefined) pager.scrollLeft = this._index * pager.clientWidth
  }

  subscribe = (listener: Listener): (() => void) => {
    this._indexListeners.add(listener)
    return () => this._indexListeners.delete(listener)
  }

  onOffset(listener: (offset: number) => void): () => void {
    this._offsetListeners.add(listener)
    return () => this._offsetListeners.delete(listener)
  }

  dispose(): void {
    this.detach()
    this._indexListeners.clear()
    this._offsetListeners.clear()
  }

  private _pagerScrolled(): void {
    const offset = this.offset
    for (const listener of this._offsetListeners) listener(offset)
    const nearest = this._clamp(Math.round(offset))
    if (this._target === undefined) {
      this._setIndex(nearest)
    } else if (Math.abs(offset - this._target) < 0.01) {
      this._target = undefined
    }
  }

  private _pagerSettled(): void {
    this._target = undefined
    this._setIndex(this._clamp(Math.round(this.offset)))
  }

  private _clamp(index: number): number {
    return Math.max(0, Math.min(this.length - 1, index))
  }

  private _setIndex(index: number): void {
    if (index === this._index) return
    this._index = index
    for (const listener of this._indexListeners) listener()
  }
}
