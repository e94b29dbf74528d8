// Couples the band tab bar and the swipeable pager: the pager reports its scroll position, the tab bar
// follows it, and a tab tap scrolls the pager. Framework-free so the coupling is easy to reason about.
//
// While the pager rests, the pages beside the shown one are hidden (data-away): each frame's paint
// and compositing would otherwise take their charts and cards along, though nobody sees them. They
// show again as a swipe starts (the first sideways touch move, a sideways wheel, a tab tap), before
// the pager moves, and hide again once it has settled.

type Listener = () => void

/** After the last sideways wheel step: long enough for a wheel's scroll to have begun. */
const wheelRestMs = 200

export class TabController {
  private _index = 0
  /** Set while a tap-started scroll runs, so passing pages do not become selected on the way. */
  private _target: number | undefined
  private _pager: HTMLElement | undefined
  private readonly _indexListeners = new Set<Listener>()
  private readonly _offsetListeners = new Set<(offset: number) => void>()
  private readonly _onScroll = () => this._pagerScrolled()
  private readonly _onScrollEnd = () => this._pagerSettled()
  /** True while every page is shown (a swipe or a tap-started scroll is under way). */
  private _awake = false
  private _touchX = 0
  private _touchY = 0
  private readonly _onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0]
    if (!touch) return
    this._touchX = touch.clientX
    this._touchY = touch.clientY
  }
  // Before the pager's own scroll starts (a few pixels of slop): the pages beside are drawn by then.
  private readonly _onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0]
    if (this._awake || !touch) return
    const dx = Math.abs(touch.clientX - this._touchX)
    if (dx >= 2 && dx > Math.abs(touch.clientY - this._touchY)) this._wake()
  }
  // A sideways move that scrolled nothing (at the first or last page) gets no scroll end.
  private readonly _onTouchEnd = () => this._restIfStill()
  private _wheelRest: ReturnType<typeof setTimeout> | undefined
  private readonly _onWheel = (event: WheelEvent) => {
    if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return
    if (!this._awake) this._wake()
    // A sideways wheel past the first or last page scrolls nothing and so gets no scroll end.
    clearTimeout(this._wheelRest)
    this._wheelRest = setTimeout(() => {
      this._wheelRest = undefined
      this._restIfStill()
    }, wheelRestMs)
  }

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
        this._wake()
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
    pager.addEventListener('touchstart', this._onTouchStart, { passive: true })
    pager.addEventListener('touchmove', this._onTouchMove, { passive: true })
    pager.addEventListener('touchend', this._onTouchEnd, { passive: true })
    pager.addEventListener('touchcancel', this._onTouchEnd, { passive: true })
    pager.addEventListener('wheel', this._onWheel, { passive: true })
    // A new pager starts at the selected page, without animation; at the first page it is there
    // already, and its width is not read before layout.
    if (this._index !== 0) pager.scrollLeft = this._index * pager.clientWidth
    this._rest()
    return () => {
      if (this._pager === pager) this.detach()
    }
  }

  detach(): void {
    const pager = this._pager
    if (!pager) return
    pager.removeEventListener('scroll', this._onScroll)
    pager.removeEventListener('scrollend', this._onScrollEnd)
    pager.removeEventListener('touchstart', this._onTouchStart)
    pager.removeEventListener('touchmove', this._onTouchMove)
    pager.removeEventListener('touchend', this._onTouchEnd)
    pager.removeEventListener('touchcancel', this._onTouchEnd)
    pager.removeEventListener('wheel', this._onWheel)
    clearTimeout(this._wheelRest)
    this._wheelRest = undefined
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
    // Moved by other means (keyboard, a script, scrolling into view): shown a frame late, but shown.
    if (!this._awake && !this._atPage()) this._wake()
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
    if (this._atPage()) this._rest()
  }

  /** Hides the other pages again when a sideways move ended without moving the pager. */
  private _restIfStill(): void {
    if (this._awake && this._target === undefined && this._atPage()) this._rest()
  }

  /** True when the pager stands on the selected page. */
  private _atPage(): boolean {
    return Math.abs(this.offset - this._index) < 0.001
  }

  /** Shows every page, for a swipe or a scroll to another page. */
  private _wake(): void {
    this._awake = true
    for (const page of this._pager?.children ?? []) page.removeAttribute('data-away')
  }

  /** Hides the pages other than the selected one. */
  private _rest(): void {
    this._awake = false
    const pages = this._pager?.children ?? []
    for (let i = 0; i < pages.length; i++) pages[i].toggleAttribute('data-away', i !== this._index)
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
