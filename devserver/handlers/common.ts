import { randomBytes } from 'node:crypto'
import type { MultipartFile } from '@fastify/multipart'
import { ApiError, num, text } from '../api'
import { memberOp, publicOp, type Operation } from '../operation'
import { LIMITS } from '../limits'
import { UploadPlace } from '../uploads'

const TOO_LARGE = `图片不能超过${LIMITS.uploadBytes / 1024 / 1024}MB`

/** The image kinds accepted, told apart by their first bytes, never by the client's file name. */
export function sniffImage(data: Buffer): { ext: string; type: string } | undefined {
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', type: 'image/png' }
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', type: 'image/jpeg' }
  if (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a')
    return { ext: 'gif', type: 'image/gif' }
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return { ext: 'webp', type: 'image/webp' }
  return undefined
}

/**
 * The file's bytes, each chunk held in the member's room as it comes. A file over the member's room
 * or over the size of one upload is read to its end, keeping nothing more, as the parser does past its
 * limit, and then refused.
 */
async function readUpload(file: MultipartFile, place: UploadPlace): Promise<Buffer> {
  const chunks: Buffer[] = []
  let refusal: ApiError | undefined
  for await (const chunk of file.file as AsyncIterable<Buffer>) {
    if (refusal) continue
    try {
      place.grow(chunk.length)
      chunks.push(chunk)
    } catch (err) {
      if (!(err instanceof ApiError)) throw err
      // Given back at once, so that the member's other uploads under way need not wait for this one's end.
      place.giveBack()
      chunks.length = 0
      refusal = err
    }
  }
  if (file.file.truncated) throw new ApiError(TOO_LARGE)
  if (refusal) throw refusal
  return Buffer.concat(chunks)
}

export const commonOps: Operation[] = [
  memberOp('api/member/setLocation', (body, { member }) => {
    const longitude = num(body, 'longitude')
    const latitude = num(body, 'latitude')
    if (!(Math.abs(longitude) <= 180) || !(Math.abs(latitude) <= 90)) throw new ApiError('位置信息有误')
    member.longitude = longitude
    member.latitude = latitude
    member.location_time = Math.floor(Date.now() / 1000)
    return undefined
  }),

  publicOp('api/version/get', (body, { store }) => {
    // Only the customer app ("2") is kept here; its newest version is the same for both platforms.
    void text(body, 'type')
    void text(body, 'device')
    return { value: store.version }
  }),

  publicOp('common/config/get', (_body, { store }) => ({ ...store.config })),

  memberOp(
    'common/config/uploadFile',
    async (_body, { request, store, member, logBody }) => {
      if (!request.isMultipart()) throw new ApiError('请选择要上传的图片')
      const place = UploadPlace.take(store, member)
      const fields: Record<string, string> = {}
      let data: Buffer | undefined
      try {
        try {
          for await (const part of request.parts()) {
            if (part.type === 'field') {
              if (typeof part.value === 'string') fields[part.fieldname] = part.value
            } else if (part.fieldname === 'file' && data === undefined) {
              data = await readUpload(part, place)
            } else {
              await part.toBuffer().catch(() => undefined)
            }
          }
        } catch (err) {
          if (err instanceof ApiError) throw err
          const code = (err as { code?: string }).code ?? ''
          if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(TOO_LARGE)
          // A body cut off on the way, or not multipart at all, is the sender's fault: say so, never 500.
          throw new ApiError('上传内容有误，请重新选择图片')
        } finally {
          logBody(fields)
        }
        if (!data || data.length === 0) throw new ApiError('请选择要上传的图片')
        const kind = sniffImage(data)
        if (!kind) throw new ApiError('只能上传图片（png、jpg、gif、webp）')
        const file = `${randomBytes(16).toString('hex')}.${kind.ext}`
        place.keep(file, { type: kind.type, data, owner: member.id })
        return { data: { file } }
      } finally {
        place.giveBack()
      }
    },
    { multipart: true },
  ),
]
