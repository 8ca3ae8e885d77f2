import { z } from 'zod'
import { blank, endpoint, id, requiredId, type EndpointShape } from './fields.ts'

/** A video package as the mall lists it for sale. */
export const catalogueCombo = z.object({
  videoComboId: z.number(),
  videoComboName: z.string(),
  /** the cover's address ('' when there is none) */
  picture: z.string(),
  /** in hundredths of a study coin */
  price: z.number(),
})
export type CatalogueCombo = z.infer<typeof catalogueCombo>

export const storeEndpoints = {
  /**
   * The video packages offered for a course, in the catalogue's order. `provinceId`, when sent,
   * must be the course's own province.
   * @example request('store/getComboList', { courseId: 1, provinceId: 11 })
   */
  'store/getComboList': endpoint(
    { courseId: id('科目'), provinceId: blank(id('省份')) },
    z.object({ videoCombos: z.array(catalogueCombo) }),
  ),
  /**
   * The classes of any package, in the package's order, as the play page's class selector lists
   * them.
   * @example request('store/getVideoBanList', { videoComboId: 1 })
   */
  'store/getVideoBanList': endpoint(
    { videoComboId: requiredId('套餐') },
    z.array(z.object({ videoBanId: z.number(), videoBanName: z.string() })),
  ),
} satisfies Record<string, EndpointShape>
