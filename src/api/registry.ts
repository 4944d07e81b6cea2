// Every declared endpoint, in declaration order, so that the catalogue can be
// checked as a whole. Kept free of imports: endpoints are declared while the
// client's own import chain is still loading.
import type { EndpointFlags, Method, Placement } from './endpoint'

export interface CatalogueEntry {
  method: Method
  template: string
  placement: Placement
  flags: EndpointFlags
}

export const catalogue: CatalogueEntry[] = []
