// The real-name form's checks and request, apart from the page so that their order can be tested as a table.

export interface ApproveForm {
  fullname: string
  /** "1" for "男", "0" for "女" */
  sex: string
  idcardNumber: string
  idcardImages0Path: string
  idcardImages1Path: string
}

/** 15 ASCII digits, or 17 and a last digit or X/x; the text as typed, so a blank around it fails. */
export function isIdcardNumber(value: string): boolean {
  return /^(?:[0-9]{15}|[0-9]{17}[0-9Xx])$/.test(value)
}

/** The presence checks in screen order: the toast of the first that fails. */
export function checkData(f: ApproveForm): string | undefined {
  if (!f.fullname.trim()) return '请输入您的姓名'
  if (!f.idcardNumber.trim()) return '请输入身份证号码'
  if (!f.idcardImages0Path) return '请上传正面身份证照片'
  if (!f.idcardImages1Path) return '请上传反面身份证照片'
  return undefined
}

/** The number's form is judged only once everything is there: a missing photo is asked for first. */
export function firstProblem(f: ApproveForm): string | undefined {
  return checkData(f) ?? (isIdcardNumber(f.idcardNumber) ? undefined : '请填写正确的身份证号码')
}

/** Name and number go as typed; the photos by their stored names, front first. */
export function approveRequest(f: ApproveForm, [front, back]: readonly string[]) {
  return {
    fullname: f.fullname,
    sex: parseInt(f.sex, 10),
    idcard_number: f.idcardNumber,
    idcard_images: front,
    idcard_images1: back,
  }
}
