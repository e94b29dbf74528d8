// Full-screen pages pushed over the main screen. The page below stays mounted (it keeps its state);
// the system back action (Android back button, browser back) pops the top page.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { backPriority, onBack } from '../platform/back_button'

export interface PageStack {
  push(render: () => ReactNode): void
  pop(): void
}

const PageStackContext = createContext<PageStack | undefined>(undefined)
// True for what lies under a pushed page: in the page, but nobody can see it.
const CoveredContext = createContext(false)

interface Entry {
  readonly id: number
  readonly render: () => ReactNode
}

const marker = 'nvPage'

export function PageStackHost(props: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly Entry[]>([])
  const nextId = useRef(1)
  const depth = useRef(0)
  depth.current = pages.length

  const push = useCallback((render: () => ReactNode) => {
    const id = nextId.current++
    window.history.pushState({ [marker]: id }, '')
    setPages((current) => [...current, { id, render }])
  }, [])

  // Popping goes through the browser history so back and forward stay in step with the stack.
  const pop = useCallback(() => {
    if (depth.current > 0) window.history.back()
  }, [])

  useEffect(() => {
    const onPopState = () => setPages((current) => current.slice(0, -1))
    window.addEventListener('popstate', onPopState)
    const removeBack = onBack(() => {
      if (depth.current === 0) return false
      window.history.back()
      return true
    }, backPriority.pushedPage)
    return () => {
      window.removeEventListener('popstate', onPopState)
      removeBack()
    }
  }, [])

  const stack = useMemo(() => ({ push, pop }), [push, pop])
  return (
    <PageStackContext.Provider value={stack}>
      <CoveredContext.Provider value={pages.length > 0}>{props.children}</CoveredContext.Provider>
      {pages.map((page, i) => (
        <div key={page.id} className="nv-pushed-page" data-testid="pushed-page">
          <CoveredContext.Provider value={i < pages.length - 1}>{page.render()}</CoveredContext.Provider>
        </div>
      ))}
    </PageStackContext.Provider>
  )
}

/** Whether a pushed page covers this part of the screen. */
export function useCoveredByPage(): boolean {
  return useContext(CoveredContext)
}

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext)
  if (!stack) throw new Error('usePageStack outside PageStackHost')
  return stack
}
