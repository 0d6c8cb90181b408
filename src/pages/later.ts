// The pages of the first package that do not come with the home page: every built page under this
// folder but the home page, keyed by route.
import type { Component } from 'vue'
import { collectPages } from '@/app/collect'

export const pages: Record<string, Component> = collectPages(
  'pages',
  import.meta.glob<{ default: Component }>(['./*/index.vue', '!./index/index.vue'], { eager: true }),
)
