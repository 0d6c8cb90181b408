// Picture files for page tests: the stand-in tells image kinds apart by their first bytes, and the
// last byte marks which picture a stored file came from.
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0]

export function pngFile(mark = 1, name = 'photo.png'): File {
  return new File([new Uint8Array([...PNG_START, mark])], name, { type: 'image/png' })
}

export function jpegFile(mark = 2, name = 'photo.jpg'): File {
  return new File([new Uint8Array([...JPEG_START, mark])], name, { type: 'image/jpeg' })
}

/** Named like a picture, but the stand-in refuses it. */
export function notAnImageFile(): File {
  return new File([new Uint8Array([1, 2, 3])], 'x.png', { type: 'image/png' })
}
