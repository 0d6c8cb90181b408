// The first package of pages: every built page under this folder, keyed by route.
import type { Component } from 'vue'
import { collectPages } from '@/app/collect'

export const pages: Record<string, Component> = collectPages(
  'pages',
  import.meta.glob<{ default: Component }>('./*/index.vue', { eager: true }),
)
