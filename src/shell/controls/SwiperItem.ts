import { h, type FunctionalComponent } from 'vue'

/** One slide of a SwiperControl. It holds no state: a plain box, with no component instance behind it. */
export const SwiperItem: FunctionalComponent = (_props, { slots }) => h('div', { class: 'swiper-control__item' }, slots.default?.())
