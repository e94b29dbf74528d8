// IonContent whose scroll area a keyboard can reach: Ionic scrolls an element in its shadow root that
// takes no focus, so a page without buttons could not be scrolled by keyboard at all.
import { IonContent } from '@ionic/react'
import { type ComponentProps, type Ref, useEffect, useRef } from 'react'

type ContentElement = HTMLIonContentElement

export function ScrollContent(
  props: ComponentProps<typeof IonContent> & { label: string; ref?: Ref<ContentElement> },
) {
  const { label, ref, ...rest } = props
  const own = useRef<ContentElement | null>(null)
  useEffect(() => {
    let live = true
    void own.current?.getScrollElement().then((scroll) => {
      if (!live) return
      scroll.tabIndex = 0
      scroll.setAttribute('aria-label', label)
    })
    return () => {
      live = false
    }
  }, [label])
  const setRef = (element: ContentElement | null) => {
    own.current = element
    if (typeof ref === 'function') ref(element)
    else if (ref) ref.current = element
  }
  return <IonContent {...rest} ref={setRef} />
}
