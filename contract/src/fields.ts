import { z } from 'zod'

// Form-encoded fields arrive as texts; these coerce them and bound every value,
// with Chinese messages the service answers as `msg`.

/** A bounded text; `label` names the field in the message. */
export const text = (label: string, max = 200) =>
  z.string({ error: `${label}不能为空` }).max(max, `${label}不能超过${max}个字符`)

export const requiredText = (label: string, max = 200) =>
  text(label, max).trim().min(1, `${label}不能为空`)

// A number's text is read only when it is plain decimal digits: Number() would also take " 1",
// "1.0", "1e2", "0x1" and "0b1", so many texts would name one id. Anything else is refused.
const decimalText = /^-?\d{1,15}$/
const decimal = <T extends z.ZodType>(schema: T) =>
  z.preprocess(
    (value) => (typeof value === 'string' && decimalText.test(value) ? Number(value) : value),
    schema,
  )

/** A positive integer id, given as a number or its decimal text. */
export const id = (label: string) =>
  decimal(
    z
      .number({ error: `${label}格式不正确` })
      .int(`${label}格式不正确`)
      .min(1, `${label}格式不正确`)
      .max(2_147_483_647, `${label}格式不正确`),
  )

/** An integer in a range, given as a number or its decimal text. */
export const int = (label: string, min: number, max: number) =>
  decimal(
    z
      .number({ error: `${label}格式不正确` })
      .int(`${label}格式不正确`)
      .min(min, `${label}超出范围`)
      .max(max, `${label}超出范围`),
  )

/** "true"/"false" (or a real boolean, from a JSON body). */
export const bool = (label: string) =>
  z
    .union([z.boolean(), z.enum(['true', 'false', '1', '0'])], { error: `${label}格式不正确` })
    .transform((value) => value === true || value === 'true' || value === '1')

/** A field the app sends as the empty text when it has no value; empty reads as absent. */
export const blank = <T extends z.ZodType>(schema: T) =>
  z.preprocess((value) => (value === '' || value === null ? undefined : value), schema.optional())

/** An id that must be given: the empty text is refused, never read as "all". */
export const requiredId = (label: string) =>
  z.preprocess(
    (value) => (typeof value === 'string' && value.trim() === '' ? '' : value),
    z
      .union([z.string(), z.number()], { error: `请选择${label}` })
      .refine((value) => value !== '', `请选择${label}`)
      .transform((value): unknown => value)
      .pipe(id(label)),
  )

/** The paging fields every list endpoint takes. */
export const pageFields = {
  pageNumber: int('页码', 1, 100_000).default(1),
  pageSize: int('每页条数', 1, 9999).default(20),
}

/** An endpoint's wire shape: the fields it takes and the `data` it answers. */
export interface EndpointShape<F extends z.ZodType = z.ZodType, D extends z.ZodType = z.ZodType> {
  fields: F
  data: D
}

export const endpoint = <F extends z.ZodRawShape, D extends z.ZodType>(fields: F, data: D) => ({
  fields: z.object(fields),
  data,
})
