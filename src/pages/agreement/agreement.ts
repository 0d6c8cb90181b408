// The four texts of the app configuration that the agreement page can show, by its route's `type`.
export const AGREEMENT_TYPES = {
  agreement: { field: 'agreement', title: '用户协议' },
  policy: { field: 'policy', title: '隐私政策' },
  delivery: { field: 'delivery', title: '配送协议' },
  insured_text: { field: 'insured_text', title: '保价协议' },
} as const

export type AgreementType = keyof typeof AGREEMENT_TYPES

export interface AgreementView {
  txt: string
  title: string
}

/**
 * The text and title for `type`. The type is looked up in our own table, never used as a field name
 * on the reply, so a route cannot reach any other part of the configuration.
 */
export function agreementView(type: string, config: unknown): AgreementView {
  if (!Object.hasOwn(AGREEMENT_TYPES, type)) return { txt: '', title: '' }
  const { field, title } = AGREEMENT_TYPES[type as AgreementType]
  const value = config && typeof config === 'object' && Object.hasOwn(config, field) ? (config as Record<string, unknown>)[field] : undefined
  return { txt: typeof value === 'string' ? value : '', title }
}
