/*
 * Checks that rich text comes out as bare text when the sanitiser cannot work in the DOM at hand.
 * The component cases mount the control, wait in settle for the sanitiser's chunk and the render
 * after it, then look at the element. The plainText cases call the fallback directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import RichText from './RichText.vue'
import { loadSanitiser, plainText } from './richText'

// The sanitiser comes in its own chunk with the first rich text.
async function settle() {
  // Waits for the loader first, then for the promise callbacks that let the control draw its
  // result.
  await loadSanitiser()
  await flushPromises()
}

// The sanitiser itself is proven in the browser (tests/e2e); this DOM is one where DOMPurify cannot
// work, so here the control must fall back to the text alone.
const HOSTILE = [
  '<p onclick="steal()">条款</p><script>steal()</script>',
  '<img src="x.png" onerror="steal()"><a href="javascript:steal()">条款</a>',
  '<a href="JaVaScRiPt:steal()">条款</a><iframe src="https://example.com"></iframe>',
  '<svg><a xlink:href="javascript:steal()">条款</a></svg><style>body{display:none}</style>',
]

afterEach(() => {
  vi.restoreAllMocks()
})

describe('RichText', () => {
  it.each(HOSTILE)('never renders the markup of %s where the sanitiser cannot work', async (nodes) => {
    const w = mount(RichText, { props: { nodes } })
    await settle()
    // Counts elements only, so the text node is allowed while any tag that got through would fail.
    expect(w.element.children).toHaveLength(0)
    expect(w.text()).toBe('条款')
    w.unmount()
  })

  it.each([[null], [undefined], ['']])('shows nothing for %j', async (nodes) => {
    const w = mount(RichText, { props: { nodes } })
    await settle()
    // An empty innerHTML also rules out the words null or undefined being printed.
    expect(w.element.innerHTML).toBe('')
    w.unmount()
  })

  it('does not ask DOMPurify to sanitise once it has failed its probe', async () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    const a = mount(RichText, { props: { nodes: '<p>a</p>' } })
    const b = mount(RichText, { props: { nodes: '<p>b</p>' } })
    await settle()
    expect([a.text(), b.text()]).toEqual(['a', 'b'])
    expect(sanitize).not.toHaveBeenCalled()
    a.unmount()
    b.unmount()
  })

  it('shows the text of the newest nodes when they change while the sanitiser loads', async () => {
    const w = mount(RichText, { props: { nodes: '<p>旧</p>' } })
    // The nodes change before the case waits for the sanitiser, so a late result for the first
    // nodes would show here.
    await w.setProps({ nodes: '<p>新</p>' })
    await settle()
    expect(w.text()).toBe('新')
    w.unmount()
  })
})

describe('plainText', () => {
  it.each([
    ['<p>一</p><p>二</p>', '一二'],
    ['<script>x()</script>正文<style>p{}</style>', '正文'],
    ['<template><b>隐</b></template>可见', '可见'],
    ['a &lt;b&gt; &amp; c', 'a <b> & c'],
  ])('of %s is %j', (html, text) => {
    // Tags go without leaving a space, script, style and template lose their content too, and
    // entities are decoded once, so an escaped tag stays as visible text.
    expect(plainText(html)).toBe(text)
  })
})
