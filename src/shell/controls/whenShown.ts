// Controls of the app root that open now and then (the modal, the image preview) come in a chunk of
// their own: fetched once the first page is drawn, mounted the first time they are shown.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'

type Loader = () => Promise<Component | { default: Component }>

const loaders: Loader[] = []

/** The control of `load`, drawn from the first time its `show` is set; nothing before that. */
export function whenShown(load: Loader): Component {
  loaders.push(load)
  const Inner = defineAsyncComponent(load)
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      let opened = false
      return () => {
        opened ||= !!attrs.show
        return opened ? h(Inner, attrs, slots) : null
      }
    },
  })
}

/** Fetches every such control ahead, so that none waits for the network when it first opens. */
export function preloadControls(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()))
}
