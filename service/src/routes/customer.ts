import type { RouteDefinition } from '../http/route.ts'

export default [] satisfies RouteDefinition<any, any>[]
