// The second package, loaded in advance when the home page opens: every built page under this folder.
import type { Component } from 'vue'
import { collectPages } from '@/app/collect'

export const pages: Record<string, Component> = collectPages(
  'pages2',
  import.meta.glob<{ default: Component }>(['./*/index.vue', './editPwd/password.vue'], { eager: true }),
)
